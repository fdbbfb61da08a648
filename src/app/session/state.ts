import { reactive } from 'vue';
import type { LiveList, LiveObject } from '@/platform/backend/live';
import type { AuthPort } from '@/platform/backend/ports';
import type { TextKey } from '@/lng/texts';
import type { ChildRecord, ClassroomAccessRecord, ClassroomRecord, SchoolRecord, UserRecord } from '../data/records';
import type { UserChilds } from '../services/ChildFactory';
import type { DiaryDictionary, InscriptionRecord } from '../services/DiaryFactory/inscription-record/records';
import type { MenuDictionary } from '../services/MenusFactory/records';
import type { SessionNotifications } from '../services/NotificationFactory';
import type { ScheduleRecord } from '../services/SchedulesFactory';
import type { InvitationRecord } from '../services/UserFactory/invitation-record';

/** The side menu's picture when the account or the child has none. */
export const DEFAULT_PICTURE = 'img/user_noPhoto.png';

/** The signed-in account as the accounts service reported it. */
export interface SessionUserInfo {
  uid: string;
  email: string | null;
}

/** The operations every screen reaches on the session, installed when the app is configured. */
export interface SessionOperations {
  /** Opens the loading overlay; unless `keepOpen` is true it closes by itself after 25 s. */
  show(keepOpen?: boolean): void;
  hide(): void;
  /** Shows the text of `key` (placeholders filled from `values`) as a short toast, or an alert without one. */
  showToast(key: TextKey, values?: object | null): Promise<void>;
  errorFound(): Promise<void>;
  /** HH:MM today, "yesterday at HH:MM" the day before in the same month, else DD/MM/YY. */
  dateCommunications(time: number): string;
  /** Makes a linked child of a family the chosen one and says so. */
  selectChild(childId: string): Promise<void>;
  allowIfType(types: readonly string[]): boolean;
  allowIfTypeClassroom(activities: readonly string[]): boolean;
  setGoTo(name: string): void;
  myGoBack(): Promise<void>;
  getSchedule(classroomId?: unknown): Promise<void>;
  /** A family's classroom menus of the week, or the school's records for other roles, into `menusInfo`. */
  getMenus(classroomId: string): Promise<void>;
  toggleLeft(): Promise<void>;
  convertToYesNo(value: unknown): string;
  goToWithStudent(name: string): Promise<void>;
  goToWithoutStudent(name: string): Promise<void>;
  goToWithoutStudentClassrooms(name: string): Promise<void>;
  goToAsInscription(name: string): Promise<void>;
  /** Resolves when no child of a family lacks a mandatory item; else opens the screen of one and fails. */
  checkMandatoryFields(): Promise<void>;
}

/** An id and its name: a picked classroom, group or student; for an activity classroom `name` is its activity word. */
export interface Choice {
  id: string;
  name: string;
}

/** A family's children after a failed load: an empty list, not a map. */
export type NoChildren = never[];

// The shared session that every screen sees. Members keep the names the screens use; the session
// controller fills them at sign-in, the services and screens named beside each change them.
export interface SessionData {
  /** The signed-in account's record, live; set when its load starts. */
  allUserInfo?: LiveObject<UserRecord>;
  /** A family's children: child id to live record; not set for an account without children. */
  allUserChilds?: UserChilds | NoChildren;
  /** The family's chosen child (a key of `allUserChilds`), or null. */
  childSelected: string | null;
  /** The side menu's picture. */
  userImg?: string;
  /** The build's school record, live, for monitors, staff and the principal. */
  school?: LiveObject<SchoolRecord>;
  classroomAccess?: LiveObject<ClassroomAccessRecord>;
  /** The groups the account may use. */
  parsedClassroomAccess?: Choice[];
  /** The activity classroom a monitor, staff member or principal works in; false when the school has none. */
  globalClassSelected?: Choice | false;
  /** The classroom chosen for the next screen, and its live record. */
  classSelected?: Choice | false;
  classroom?: LiveObject<ClassroomRecord>;
  /** The classrooms ticked on the multi-classroom picker (`classSelected` holds one classroom for its readers). */
  classroomsSelected?: string[];
  /** The student and the group picked for the next screen. */
  studentSelected?: Choice;
  groupSelected?: Choice;
  /** The live child whose parents the parents screen manages, handed over by the student screen. */
  studentParents?: LiveObject<ChildRecord>;
  /** The screen (without `app.`) the student picker opens next. */
  goTo?: string;
  /** The address asked for while the device had no connection: trying again opens it. */
  noConnectionTarget?: string;
  /** The invitation list the monitors or staff screen set last; the invitation screen searches it. */
  invitations?: LiveList<InvitationRecord>;
  notifications?: SessionNotifications;
  /** The accounts of one role, as `getUsersByType` last listed them. */
  allParents?: LiveList<UserRecord>;
  /** The school's settings object. */
  settings?: Record<string, unknown>;
  /** The schedule the schedules screen shows: a classroom's entries by school day. */
  scheduleInfo?: ScheduleRecord;
  /** The menus held for the menus screen: a classroom's days, or the school's records for the principal. */
  menusInfo?: Record<string, unknown>;
  /** The school's menu dictionary, once loaded. */
  menuDictionary?: MenuDictionary;
  /** The school's diary suggestion dictionary, loaded by the first screen that needs it. */
  dictionary?: LiveObject<DiaryDictionary>;
  /** A family's children's inscriptions as the completion gate last bound them: child id to live record. */
  inscriptions?: Record<string, LiveObject<InscriptionRecord>>;
  /** The gallery group open on the gallery screen: its uploads add to it, its viewers delete from it. */
  imagesInfo?: LiveList;
  /** The file the file-input widget read last, as a data address. */
  documentUrl?: string;
  // the menu bar's and side menu's flags for the current state
  addSomething: boolean;
  calendarButton: boolean;
  removeButton: boolean;
  leftmenuPage: boolean;
  authPage: boolean;
  isAndroid: boolean;
  testMode: boolean;
  /** Whether the loading overlay shows. */
  loading: boolean;
  userInfo?: SessionUserInfo;
  /** The accounts service, for screens that sign in again (the password change). */
  authObj?: AuthPort;
  // what the screen being shown hands the menu bar: its buttons' handlers and its title
  addInMenu?: () => void;
  removeInMenu?: () => void;
  calendarInMenu?: () => void;
  viewTitle?: { state: string; text: string };
}

/** The session with its operations, installed when the app is configured. */
export type SessionState = SessionData & SessionOperations;

/** The session's data; `installSessionOperations` completes it. */
export function createSessionState(init: { isAndroid: boolean; testMode: boolean }): SessionData {
  return reactive<SessionData>({
    childSelected: null,
    addSomething: false,
    calendarButton: false,
    removeButton: false,
    leftmenuPage: false,
    authPage: false,
    isAndroid: init.isAndroid,
    testMode: init.testMode,
    loading: false,
  });
}

/** The family's children by id: none while they are not set; the empty list of a failed load reads as none. */
export function childrenOf(session: Pick<SessionData, 'allUserChilds'>): UserChilds | undefined {
  const children = session.allUserChilds;
  return Array.isArray(children) ? {} : children;
}
