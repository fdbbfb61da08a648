// `invitations/<pushId>`: the family links the school made in spring (accepted at sign-up) and three that
// still wait for an account: Biel's mother, a bus monitor and a kitchen worker.

import { CHILD, EMAIL, INVITATION, SCHOOL_ID, at } from './ids';
import { KIDS } from './kids';
import { PRINCIPAL } from './people';
import { SCHOOL_NAME } from './school';

/**
 * `acceptedBy` alone decides the state. With it, `accepted` is true and `email_accepted` is that
 * address plus `_true`; without it, false and the invited address plus `_false`.
 */
function parentInvitation(email: string, childId: string, date: string, acceptedBy?: string): Record<string, unknown> {
  const kid = KIDS.find((k) => k.id === childId);
  // Fails the seed build on an unknown id, since the child's name below is needed.
  if (!kid) throw new Error(`No demo child ${childId}`);
  return {
    email,
    type: 'parent',
    accepted: acceptedBy !== undefined,
    email_accepted: acceptedBy !== undefined ? `${acceptedBy}_true` : `${email}_false`,
    date: at(date),
    sentBy: PRINCIPAL.email,
    childUid: childId,
    childName: `${kid.name} ${kid.firstSurname}`,
    schoolName: SCHOOL_NAME,
    lang: 'ca',
    newVersion: true,
  };
}

/**
 * These invitations are always pending. The shape of `properties` depends on `type`: activity
 * flags and a bus number for a teacher, a role for staff.
 */
function schoolInvitation(
  email: string,
  type: 'teacher' | 'staff',
  properties: Record<string, unknown>,
  date: string,
): Record<string, unknown> {
  // Unlike a parent's invitation, `sentBy` holds the principal's uid instead of the email, and the
  // record names a school instead of a child.
  return {
    email,
    type,
    accepted: false,
    email_accepted: `${email}_false`,
    date: at(date),
    sentBy: PRINCIPAL.uid,
    schoolId: SCHOOL_ID,
    properties,
  };
}

/**
 * Accepted parent invitations match the `linked` accounts in `KIDS`. Biel has two, one for each
 * parent, and his mother's omits the last argument, so it stays pending.
 */
export function invitationRecords(): Record<string, unknown> {
  return {
    [INVITATION.annaPau]: parentInvitation(EMAIL.anna, CHILD.pau, '2022-04-20T10:00:00.412Z', EMAIL.anna),
    [INVITATION.davidMartina]: parentInvitation(EMAIL.david, CHILD.martina, '2022-04-22T10:00:00.631Z', EMAIL.david),
    [INVITATION.davidBiel]: parentInvitation(EMAIL.david, CHILD.biel, '2022-04-22T10:01:00.207Z', EMAIL.david),
    [INVITATION.davidClara]: parentInvitation(EMAIL.david, CHILD.clara, '2022-04-22T10:02:00.855Z', EMAIL.david),
    [INVITATION.elenaBiel]: parentInvitation(EMAIL.elena, CHILD.biel, '2022-06-28T16:20:00.318Z'),
    [INVITATION.arnau]: schoolInvitation(
      EMAIL.arnau,
      'teacher',
      { esplai: true, bus: true, camp: false, busNumber: 5 },
      '2022-07-01T09:10:00.144Z',
    ),
    [INVITATION.pilar]: schoolInvitation(EMAIL.pilar, 'staff', { role: 'Cocina' }, '2022-07-04T15:45:00.926Z'),
  };
}
