// Acceptance of the invitations addressed to an account: at sign-up every invitation of the address
// decides the role and the children; at the sign-in of a family account the waiting ones are accepted.
// An invitation is marked accepted in the same multi-path update that writes what it grants, so a
// failure leaves it waiting and the next sign-in tries again. Invitations grant by address and anyone
// may sign up with any address, so they are applied only for a signed-in account whose address is
// verified; until then they keep waiting.

import { liveList, removeFirebaseProperties, type LiveList } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { AppContext } from '../../context';
import {
  NEW_LINK_RELATION,
  parentLinkEntries,
  recordKey,
  type Relation,
  type SchoolRecord,
  type UserProperties,
  type UserRecord,
} from '../../data/records';
import {
  INVITATIONS_PATH,
  acceptanceMarks,
  isMemberType,
  normaliseEmail,
  type InvitationRecord,
  type MemberType,
} from './invitation-record';

/** What the invitations of an address make of a new account. */
export interface SignUpInvitations {
  /** `user` (a family) unless a monitor or staff invitation decides the role. */
  type: 'user' | MemberType;
  /** A family's children (child id to "father"), from every invitation; null without any. Null for a member. */
  childs: Record<string, Relation> | null;
  /** A member: the school of the deciding invitation. */
  schoolId?: string;
  /** A member: the `properties` the account will carry. */
  properties?: UserProperties;
  /** Every invitation of the address: all are marked accepted once the account is written. */
  keys: string[];
  /** A member: the key of the deciding invitation, which the account record names for the access rules. */
  invitation?: string;
  /** Invitations wait but the address is not verified: none is applied (the text `invitations_verifyEmail`). */
  needsVerification: boolean;
}

/** What the acceptance at sign-in did. */
export interface SignInAcceptance {
  /** How many waiting invitations were accepted; 0 when none waited and nothing was written. */
  count: number;
  /** The account's role now: still `user` unless a monitor or staff invitation turned it. */
  type: 'user' | MemberType;
  /** The children linked to the family (child id to "father"); empty for a member. */
  childs: Record<string, Relation>;
  /** A member: the school it joined. */
  schoolId?: string;
  /** Invitations wait but the address is not verified: nothing was written. */
  needsVerification: boolean;
}

type Invitation = InvitationRecord & { $id: string };

/** A key that can stand as one path segment. */
const isKey = (value: unknown): value is string => typeof value === 'string' && /^[^/.#$[\]]+$/.test(value);

/**
 * Which invitation links each child (child id to invitation key), kept under the account as
 * `childInvitations`: the access rules let an account link itself to a child only through one.
 */
function linkingInvitations(uid: string, invitations: readonly Invitation[]): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const invitation of invitations)
    if (isKey(invitation.childUid)) entries[`users/${uid}/childInvitations/${invitation.childUid}`] = invitation.$id;
  return entries;
}

function childrenOf(invitations: readonly Invitation[]): Record<string, Relation> {
  const childs: Record<string, Relation> = {};
  for (const invitation of invitations) if (isKey(invitation.childUid)) childs[invitation.childUid] = NEW_LINK_RELATION;
  return childs;
}

/** The properties a member gets from its invitation; a monitor invitation of earlier versions may carry none. */
function memberProperties(invitation: Invitation): UserProperties | undefined {
  if (invitation.properties && typeof invitation.properties === 'object') return invitation.properties;
  return invitation.type === 'teacher' ? { esplai: false, bus: false, camp: false } : undefined;
}

export function createUserInvitationOps(ctx: AppContext) {
  const db = ctx.platform.backend.database;

  /** Plain copies of a loaded list's records; the list is released. */
  const takeAll = (list: LiveList<InvitationRecord>): Invitation[] => {
    try {
      return list.map((record) => ({ ...removeFirebaseProperties(record), $id: record.$id }) as Invitation);
    } finally {
      list.$destroy();
    }
  };

  /** Whether the signed-in account has the address `email`, verified (and is `uid` when given). */
  const verifiedAs = async (email: string, uid?: string): Promise<boolean> => {
    const auth = ctx.platform.backend.auth;
    let user = auth.currentUser;
    if (!user) return false;
    if (!user.emailVerified) {
      try {
        // the address may have been verified since this session began
        user = (await auth.reload()) ?? user;
      } catch {
        return false;
      }
    }
    return user.emailVerified && user.email === normaliseEmail(email) && (uid === undefined || user.uid === uid);
  };

  const lookForInvitationsV2 = (email: string): Promise<LiveList<InvitationRecord>> =>
    liveList<InvitationRecord>(
      db,
      db.query(db.ref(INVITATIONS_PATH), orderByChild('email'), equalTo(normaliseEmail(email))),
    ).$loaded();

  return {
    /** Every invitation of the address, waiting or accepted, loaded. */
    lookForInvitationsV2,

    /**
     * Reads what the invitations of `email` make of a new account, writing nothing: the first monitor or
     * staff invitation decides the role (and no child is linked); otherwise every invitation gives its child.
     * For an address not verified yet the account is a family without children and nothing is to be marked.
     */
    async getSignUpInvitations(email: string): Promise<SignUpInvitations> {
      const invitations = takeAll(await lookForInvitationsV2(email));
      if (invitations.length > 0 && !(await verifiedAs(email)))
        return { type: 'user', childs: null, keys: [], needsVerification: true };
      const keys = invitations.map((invitation) => invitation.$id);
      const deciding = invitations.find((invitation) => isMemberType(invitation.type));
      if (deciding) {
        return {
          type: deciding.type as MemberType,
          childs: null,
          schoolId: isKey(deciding.schoolId) ? deciding.schoolId : ctx.config.schoolId,
          properties: memberProperties(deciding),
          keys,
          invitation: deciding.$id,
          needsVerification: false,
        };
      }
      const childs = childrenOf(invitations);
      return { type: 'user', childs: Object.keys(childs).length > 0 ? childs : null, keys, needsVerification: false };
    },

    /**
     * Once the new account's record is written: one update that links a family's children (all four
     * entries of each link) and marks every invitation accepted by `email`. Fails whole, leaving the
     * invitations waiting; also when the signed-in account is not `uid` with `email` verified.
     */
    async acceptSignUpInvitations(uid: string, email: string, found: SignUpInvitations): Promise<void> {
      const account = recordKey(uid, 'account id');
      const updates: Record<string, unknown> = {};
      if (found.type === 'user') {
        for (const [childId, relation] of Object.entries(found.childs ?? {}))
          Object.assign(
            updates,
            parentLinkEntries({ uid: account, childId: recordKey(childId, 'child id'), relation }),
          );
        if (found.childs) {
          const invitations = takeAll(await lookForInvitationsV2(email)).filter(
            (invitation) => isKey(invitation.childUid) && invitation.childUid in found.childs!,
          );
          Object.assign(updates, linkingInvitations(account, invitations));
        }
      }
      for (const key of found.keys) Object.assign(updates, acceptanceMarks(recordKey(key, 'invitation key'), email));
      if (Object.keys(updates).length === 0) return;
      if (!(await verifiedAs(email, account))) throw new Error('Invitations are accepted only for a verified address.');
      await db.update(db.ref(), updates);
    },

    /**
     * At the sign-in of a family account: accepts its waiting parent, monitor and staff invitations in
     * one update. Without a monitor or staff invitation every child is linked with all four entries;
     * with one, the first decides the role: the account takes its type, properties and school (the
     * school it already has stays), joins the school's list of monitors or staff, and gets the
     * classrooms that older monitor invitations grant; no child is linked. Fails whole, writing nothing.
     * For an address not verified yet nothing is written and the invitations keep waiting.
     */
    async acceptPendingInvitations(
      user: Pick<UserRecord, 'id' | 'email' | 'name' | 'surname'> & Partial<Pick<UserRecord, 'school'>>,
      /** The address's waiting invitations, when the sign-in has read them already. */
      found?: LiveList<InvitationRecord>,
    ): Promise<SignInAcceptance> {
      const uid = recordKey(user.id, 'account id');
      const list = found ?? (await ctx.services.AdminProfilesFactory.getInvitationsByUserV3(user.email));
      const waiting = takeAll(list).filter(
        (invitation) => invitation.accepted !== true && (invitation.type === 'parent' || isMemberType(invitation.type)),
      );
      if (waiting.length === 0) return { count: 0, type: 'user', childs: {}, needsVerification: false };
      if (!(await verifiedAs(user.email, uid))) return { count: 0, type: 'user', childs: {}, needsVerification: true };

      const updates: Record<string, unknown> = {};
      const at = waiting.findIndex((invitation) => isMemberType(invitation.type));

      if (at === -1) {
        // a parent invitation that names no child that can be linked stays as it is
        const linking = waiting.filter((invitation) => isKey(invitation.childUid));
        if (linking.length === 0) return { count: 0, type: 'user', childs: {}, needsVerification: false };
        const childs = childrenOf(linking);
        for (const [childId, relation] of Object.entries(childs))
          Object.assign(updates, parentLinkEntries({ uid, childId, relation }));
        Object.assign(updates, linkingInvitations(uid, linking));
        for (const invitation of linking) Object.assign(updates, acceptanceMarks(invitation.$id, user.email));
        await db.update(db.ref(), updates);
        return { count: linking.length, type: 'user', childs, needsVerification: false };
      }

      for (const invitation of waiting) Object.assign(updates, acceptanceMarks(invitation.$id, user.email));
      const deciding = waiting[at];
      const type = deciding.type as MemberType;
      const schoolId = isKey(deciding.schoolId) ? deciding.schoolId : ctx.config.schoolId;
      const name = `${user.name ?? ''} ${user.surname ?? ''}`;
      updates[`users/${uid}/type`] = type;
      updates[`users/${uid}/invitation`] = deciding.$id;
      if (!user.school) updates[`users/${uid}/school`] = schoolId;
      if (deciding.properties && typeof deciding.properties === 'object')
        updates[`users/${uid}/properties`] = deciding.properties;
      // The session's school record is the build's one.
      updates[`schools/${ctx.config.schoolId}/${type === 'staff' ? 'staffs' : 'teachers'}/${uid}`] = name;

      // Monitor invitations of earlier versions grant a classroom, from the first monitor invitation on.
      const grants =
        type === 'teacher'
          ? waiting
              .slice(at)
              .map((i) => i.classroomId)
              .filter(isKey)
          : [];
      if (grants.length > 0) {
        const school = await db.get(db.ref(`schools/${ctx.config.schoolId}/classrooms`));
        const words = (school.val() ?? {}) as NonNullable<SchoolRecord['classrooms']>;
        for (const classroomId of grants) {
          if (typeof words[classroomId] === 'string')
            updates[`users/${uid}/classrooms/${classroomId}`] = words[classroomId];
          updates[`classroomAccess/${ctx.config.schoolId}/${classroomId}/${uid}`] = name;
        }
      }
      await db.update(db.ref(), updates);
      return { count: waiting.length, type, childs: {}, schoolId, needsVerification: false };
    },
  };
}
