// The database records of the school's people and organisation, as several services and screens read
// them. Records made by the school's other systems may carry more fields than these.

import type { ActivityWord } from '../config/config';

/** A stored record's shape: an object of named fields (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Role words of an account. `principal` is only ever given outside the app. */
export type Role = 'user' | 'teacher' | 'staff' | 'principal';
export const ROLES: readonly Role[] = ['user', 'teacher', 'staff', 'principal'];

/** How an account is related to a child. Every new link starts as "father". */
export type Relation = 'father' | 'mother' | 'other';
export const RELATIONS: readonly Relation[] = ['father', 'mother', 'other'];
export const NEW_LINK_RELATION: Relation = 'father';

/** The marker an account record holds under a linked child's id. */
export const CHILD_MARKER = 'child';
/** The marker a child record holds under a linked account's uid. */
export const PARENT_MARKER = 'parent';

/** The small codes of a yes/no answer: "1" yes, "2" no. */
export type YesNoCode = '1' | '2';

/** uid to the person's name and surname joined by one blank, as copied when the entry was made. */
export type NameMap = Record<string, string>;

/** A staff member's job, as the fixed texts of the invitation. */
export type StaffRole = 'Cocina' | 'Limpieza';

export interface UserProperties {
  /** May work in the leisure camp. */
  esplai?: boolean;
  /** May work in the residential camp. */
  camp?: boolean;
  /** Is a bus monitor. */
  bus?: boolean;
  /** Bus line, one of the catalogue's bus numbers. */
  busNumber?: number;
  role?: StaffRole;
}

/** An activity classroom: its key and its activity word. */
export interface ClassroomChoice {
  id: string;
  name: ActivityWord;
}

/** `users/<uid>`: one per account. */
export interface UserFields {
  id: string;
  name: string;
  surname: string;
  /** As the accounts service reported it at sign-up. */
  email: string;
  /** Absent until the account finishes sign-up. */
  type?: Role;
  /** Moment of sign-up, ms since 1970. */
  registrationDate: number;
  /** Account side of the account's links: child id to relation word. */
  childs?: Record<string, Relation>;
  /** Key of the school record (monitors, staff, principal). */
  school?: string;
  properties?: UserProperties;
  /** Activity classrooms of a monitor who joined through an older invitation: classroom id to activity word. */
  classrooms?: Record<string, ActivityWord>;
  /** The groups this account created: group id to group name. */
  groups?: Record<string, string>;
  globalClassSelected?: ClassroomChoice;
  photo?: string;
  presentation?: string;
  administration?: boolean;
}

/** A user record also holds `<childId>`: "child" for every linked child. */
export interface UserRecord extends UserFields {
  [childIdMarker: string]: unknown;
}

export type Gender = 'male' | 'female';

/** `child/<childId>`: one per child; the same key names its inscription, roster row and health records. */
export interface ChildFields {
  name: string;
  /** Surnames of a child made by the inscription system. */
  firstSurname?: string;
  secondSurname?: string;
  /** Surnames of a child added in the app, which has no first or second surname. */
  surname?: string;
  /** Birth date as shown and edited on the student screen. */
  birthday?: string;
  /** "DD/MM/YYYY": birth date of a child added in the app. */
  birthdate?: string;
  gender?: Gender;
  school: string;
  classroomId: string;
  classroomName: ActivityWord;
  /** Key of the child's group; absent while it has none. */
  group?: string;
  photo?: string;
  /** Bus line; 0 or absent for none. */
  autocar?: number;
  typeOfInscription?: ActivityWord;
  esplai?: boolean;
  esplaiAugust?: boolean;
  esplaiSetember?: boolean;
  colonies?: boolean;
  casal?: boolean;
  /** Child side of the links: uid to relation word. */
  parents?: Record<string, Relation>;
}

/** A child record also holds `<uid>`: "parent" for every linked account. */
export interface ChildRecord extends ChildFields {
  [uidMarker: string]: unknown;
}

/** The four entries that tie an account to a child; a linked pair has all four. */
export interface ParentLink {
  uid: string;
  childId: string;
  relation: Relation;
}

/** The paths and values of a link's four entries, ready for one multi-path update; null clears them. */
export function parentLinkEntries(
  link: Pick<ParentLink, 'uid' | 'childId'> & { relation: Relation | null },
): Record<string, string | null> {
  const { uid, childId, relation } = link;
  const linked = relation !== null;
  return {
    [`users/${uid}/childs/${childId}`]: relation,
    [`users/${uid}/${childId}`]: linked ? CHILD_MARKER : null,
    [`child/${childId}/parents/${uid}`]: relation,
    [`child/${childId}/${uid}`]: linked ? PARENT_MARKER : null,
  };
}

/** `schools/<schoolId>`: the build's school. */
export interface SchoolRecord {
  name: string;
  /** Language code; "es" when absent. */
  lang?: string;
  /** Activity classroom id to activity word. */
  classrooms?: Record<string, ActivityWord>;
  /** Every group of the school: group id to group name. */
  groups?: Record<string, string>;
  /** The monitors. */
  teachers?: NameMap;
  /** The staff members. */
  staffs?: NameMap;
  address?: string;
  city?: string;
  phoneNumber?: string;
  website?: string;
  facebook?: string;
  instagram?: string;
  youtubeChannel?: string;
  geoQuery?: string;
  image?: string;
  /** The school's other systems may keep more. */
  [field: string]: unknown;
}

export type AllergyKind = 'celiac' | 'lactose' | 'cowProtein' | 'egg' | 'fish' | 'nuts' | 'other';
/** In the order of their codes 1 to 7. */
export const ALLERGY_KINDS: readonly AllergyKind[] = [
  'celiac',
  'lactose',
  'cowProtein',
  'egg',
  'fish',
  'nuts',
  'other',
];

/** `classrooms/<classroomId>/students/<childId>`: one roster row. */
export interface ClassroomStudent {
  /** The child's full name as one text. */
  name: string;
  group?: string;
  /** Bus line. */
  bus?: number;
  /** The bus line and the stop number joined by an underscore. */
  autocarStop?: string;
  /** The digits of the numbered weeks the child attends. */
  weeks?: string;
  casal?: boolean;
  /** "1" has allergies, "2" none. */
  allergy: YesNoCode;
  allergyList?: Partial<Record<AllergyKind, boolean>>;
  specialNeeds: YesNoCode;
  /** 1-based position, as digits, in the catalogue's course list. */
  currentCourse: string;
  /** The inscription system may keep more. */
  [field: string]: unknown;
}

/** `classrooms/<classroomId>`: one per activity. */
export interface ClassroomRecord {
  name: ActivityWord;
  /** Child id to roster row. */
  students?: Record<string, ClassroomStudent>;
  /** The school's other systems may keep more. */
  [field: string]: unknown;
}

/** `groups/<groupId>`: a division of one activity's children. */
export interface GroupRecord {
  name: string;
  /** Activity word of the activity the group divides. */
  type: ActivityWord;
  /** The group's monitors. */
  teachers?: NameMap;
}

/** `classroomAccess/<schoolId>`: group id to the monitors who may use it. */
export type ClassroomAccessRecord = Record<string, NameMap>;

/** `urgentNotification/<pushId>`: one urgent health notice about a child. */
export interface UrgentNotificationRecord {
  senderId: string;
  childId: string;
  /** Moment of sending, ms since 1970. */
  date: number;
  message: string;
  isNewVersion: true;
}

/** The longest key the database accepts, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 768;

// Characters the database refuses in a key, control characters included.
const BAD_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Why `value` cannot be one path segment, or null when it can. */
export function keyError(value: unknown, what = 'key'): Error | null {
  const ok =
    typeof value === 'string' &&
    value !== '' &&
    !BAD_KEY_CHARS.test(value) &&
    new TextEncoder().encode(value).length <= MAX_KEY_BYTES;
  if (ok) return null;
  const shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : typeof value;
  return new Error(`Not a record ${what}: ${shown}`);
}

/**
 * The value as one path segment: a key the database accepts. Ids reach paths from screens and records;
 * an empty one would address the parent node, one with a slash some other record. Call it inside an
 * async function, so a bad id rejects.
 */
export function recordKey(value: unknown, what = 'key'): string {
  const error = keyError(value, what);
  if (error) throw error;
  return value as string;
}
