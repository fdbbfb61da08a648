// The invitations the school sends: parents for one child, monitors and staff for the school; and the
// lists by which screens and the sign-in find them.

import { liveList, type LiveList } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { AppContext } from '../../context';
import { recordKey, type UserProperties } from '../../data/records';
import {
  INVITATIONS_PATH,
  invitationAddress,
  waitingMark,
  type InvitationRecord,
  type MemberType,
} from '../UserFactory/invitation-record';

export function createAdminInvitationOps(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  const clock = ctx.platform.clock;

  const invitationsBy = (field: keyof InvitationRecord, value: string): LiveList<InvitationRecord> =>
    liveList<InvitationRecord>(db, db.query(db.ref(INVITATIONS_PATH), orderByChild(field), equalTo(value)));

  const add = async (record: InvitationRecord): Promise<void> => {
    await db.push(db.ref(INVITATIONS_PATH), record);
  };

  return {
    /** Invites `email` as a parent of the child; the school's name and language come from the session's school. */
    async inviteParentV2(email: string, childUid: string, sentBy: string, childName: string): Promise<void> {
      const address = invitationAddress(email);
      recordKey(childUid, 'child id');
      const school = ctx.session.school;
      const record: InvitationRecord = {
        email: address,
        type: 'parent',
        accepted: false,
        email_accepted: waitingMark(address),
        date: clock.now(),
        sentBy,
        childUid,
        childName,
        lang: typeof school?.lang === 'string' && school.lang !== '' ? school.lang : 'es',
        newVersion: true,
      };
      // Read by nothing in the app; left out rather than written empty when the school is not loaded.
      if (typeof school?.name === 'string') record.schoolName = school.name;
      await add(record);
    },

    /** Invites `email` as a monitor (`teacher`) or staff member of the school, with the properties it will carry. */
    async inviteTeacher(
      email: string,
      sentBy: string,
      schoolId: string,
      properties: UserProperties,
      type: MemberType = 'teacher',
    ): Promise<void> {
      const address = invitationAddress(email);
      await add({
        email: address,
        type,
        accepted: false,
        email_accepted: waitingMark(address),
        date: clock.now(),
        sentBy,
        schoolId,
        properties,
      });
    },

    /** The invitations still waiting for the address, loaded. */
    getInvitationsByUserV3(email: string): Promise<LiveList<InvitationRecord>> {
      return invitationsBy('email_accepted', waitingMark(email)).$loaded();
    },

    /** Every invitation for the child, waiting or accepted. */
    getInvitationsByChild(childUid: string): LiveList<InvitationRecord> {
      return invitationsBy('childUid', childUid);
    },

    /** The monitor and staff invitations the account sent, loaded. */
    getInvitationsSent(uid: string): Promise<LiveList<InvitationRecord>> {
      return invitationsBy('sentBy', uid).$loaded();
    },

    /**
     * Every monitor invitation, whoever sent it, waiting or accepted. Given a school, its monitor and staff
     * invitations instead: the school's screens list no other school's.
     */
    getInvitationsTeacher(schoolId?: string): LiveList<InvitationRecord> {
      return schoolId === undefined ? invitationsBy('type', 'teacher') : invitationsBy('schoolId', schoolId);
    },

    /** The invitations whose `id` is `value` (the older form's child key), loaded. */
    async getInvitationsByUser(value: string): Promise<LiveList<InvitationRecord>> {
      return await invitationsBy('id' as keyof InvitationRecord, recordKey(value, 'id')).$loaded();
    },

    /** Every invitation of the address, waiting or accepted, loaded. */
    async getInvitationsByUserV2(email: string): Promise<LiveList<InvitationRecord>> {
      return await invitationsBy('email', invitationAddress(email)).$loaded();
    },

    /** Every invitation of the school, loaded (the access rules give it to the principal only). */
    async lookForInvitations(): Promise<LiveList<InvitationRecord>> {
      return await liveList<InvitationRecord>(db, INVITATIONS_PATH).$loaded();
    },

    /**
     * The older parent invitation: keyed by the address with its first point turned into a semicolon,
     * holding the child's key as true and as `id`. An address that still holds a character a key may
     * not hold is refused.
     */
    async inviteParent(email: string, childUid: string): Promise<void> {
      const key = recordKey(invitationAddress(email).replace('.', ';'), 'invitation key');
      const child = recordKey(childUid, 'child id');
      await db.update(db.ref(`${INVITATIONS_PATH}/${key}`), { [child]: true, id: child });
    },

    /** Removes the invitation at `index` of a live invitation list from the database. */
    async deleteInvitation(list: LiveList<InvitationRecord>, index: number): Promise<void> {
      await list.$remove(index);
    },
  };
}
