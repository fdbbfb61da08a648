// `invitations/<pushId>`: one invitation of a parent for a child, or of a monitor or staff member for the
// school, waiting until an account with that address signs up or signs in.

import { EMAIL_PATTERN } from '../../data/email';
import type { UserProperties } from '../../data/records';

export const INVITATIONS_PATH = 'invitations';

export type InvitationType = 'parent' | 'teacher' | 'staff';

/** The role invitations: the account becomes a monitor (`teacher`) or a staff member. */
export type MemberType = Extract<InvitationType, 'teacher' | 'staff'>;

export interface InvitationRecord {
  /** The invited address, in lower case. */
  email: string;
  type: InvitationType;
  /** False when written; true once accepted. */
  accepted: boolean;
  /** `<email>_false` while waiting; `<accepting address>_true` once accepted. */
  email_accepted: string;
  /** Moment of writing, ms since 1970. */
  date: number;
  /** A parent invitation: the inviter's e-mail; a monitor or staff invitation: the inviter's uid. */
  sentBy: string;
  /** Parent invitation: key of the child. */
  childUid?: string;
  /** Parent invitation: the child's `name` and `firstSurname` joined by a blank. */
  childName?: string;
  /** Parent invitation: the school's `name`. */
  schoolName?: string;
  /** Parent invitation: the school's `lang`, or "es". */
  lang?: string;
  /** Parent invitation: always true. */
  newVersion?: boolean;
  /** Monitor or staff invitation: the inviter's school. */
  schoolId?: string;
  /** Monitor or staff invitation: the `properties` the account will carry. */
  properties?: UserProperties;
  /** Only in monitor invitations of earlier versions: the classroom granted at acceptance. */
  classroomId?: string;
}

/** Addresses are kept and compared as the accounts service reports them: in lower case. */
export function normaliseEmail(email: string): string {
  return email.toLowerCase();
}

/** An invitation refused before anything is written; `key` is the text that says why. */
export class InvitationRefusal extends Error {
  constructor(readonly key: 'emailFormat_invalid' | 'serverError') {
    super(key);
    this.name = 'InvitationRefusal';
  }
}

/**
 * The address an invitation is written for: trimmed and in lower case, so that the account signing
 * up with it finds it. A malformed address is refused.
 */
export function invitationAddress(email: unknown): string {
  const address = typeof email === 'string' ? normaliseEmail(email.trim()) : '';
  if (!EMAIL_PATTERN.test(address)) throw new InvitationRefusal('emailFormat_invalid');
  return address;
}

/** `email_accepted` of a waiting invitation of the address. */
export function waitingMark(email: string): string {
  return `${normaliseEmail(email)}_false`;
}

/** `email_accepted` of an invitation accepted by the address. */
export function acceptedMark(email: string): string {
  return `${normaliseEmail(email)}_true`;
}

export function isMemberType(type: unknown): type is MemberType {
  return type === 'teacher' || type === 'staff';
}

/** The two fields that mark invitation `key` accepted by `email`, as paths for one multi-path update. */
export function acceptanceMarks(key: string, email: string): Record<string, boolean | string> {
  return {
    [`${INVITATIONS_PATH}/${key}/accepted`]: true,
    [`${INVITATIONS_PATH}/${key}/email_accepted`]: acceptedMark(email),
  };
}
