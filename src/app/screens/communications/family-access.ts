// A family reaches its child's group and bus line through a pointer of its own (familyAccess/<uid>);
// the access rules check the child behind it on every read.

import type { AppContext } from '@/app/context';
import { recordKey } from '@/app/records';

/** Points `place` (a group key, or "autocar_<line>") at the child before its lists are read. */
export async function pointFamilyAccess(ctx: AppContext, place: string, childId: string): Promise<void> {
  const uid = recordKey(ctx.session.userInfo?.uid, 'account id');
  const db = ctx.platform.backend.database;
  await db.set(db.ref(`familyAccess/${uid}/${recordKey(place, 'place')}`), recordKey(childId, 'child id'));
}
