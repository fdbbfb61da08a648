import { reactive } from 'vue';
import type { AuthPort } from '@/platform/backend/ports';
import type { TextKey } from '@/lng/texts';

/** The signed-in account as the accounts service reported it. */
export interface SessionUserInfo {
  uid: string;
  email: string | null;
}

/** The operations every screen reaches on the session; the session controller puts them there. */
export interface SessionOperations {
  /** Opens the loading overlay; unless `keepOpen` is true it closes by itself after 25 s. */
  show(keepOpen?: boolean): void;
  hide(): void;
  /** Shows the text of `key` (placeholders filled from `values`) as a short toast, or an alert without one. */
  showToast(key: TextKey, values?: object | null): Promise<void>;
  errorFound(): Promise<void> | void;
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
  goToWithStudent(name: string): unknown;
  goToWithoutStudent(name: string): unknown;
  goToWithoutStudentClassrooms(name: string): unknown;
  goToAsInscription(name: string): unknown;
}

// The shared session that every screen sees. Members keep the names the screens use; the
// session controller fills them at sign-in.
export interface SessionState extends Partial<SessionOperations> {
  allUserInfo?: unknown;
  allUserChilds?: unknown;
  childSelected: string | null;
  userImg?: string;
  school?: unknown;
  classroomAccess?: unknown;
  parsedClassroomAccess?: { id: string; name: string }[];
  globalClassSelected?: { id: string; name: string } | false;
  classSelected?: unknown;
  classroom?: unknown;
  studentSelected?: unknown;
  groupSelected?: unknown;
  goTo?: string;
  notifications?: unknown;
  settings?: Record<string, unknown>;
  scheduleInfo?: Record<string, unknown>;
  /** The menus held for the menus screen: a classroom's days, or the school's records for the principal. */
  menusInfo?: Record<string, unknown>;
  /** The school's menu dictionary, once loaded. */
  menuDictionary?: Record<string, unknown>;
  /** The school's diary suggestion dictionary, once loaded. */
  dictionary?: object;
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
  [other: string]: unknown;
}

export function createSessionState(init: { isAndroid: boolean; testMode: boolean }): SessionState {
  return reactive<SessionState>({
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
