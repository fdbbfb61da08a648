// What the monitors and staff screens share: the rows of a school's name map and the invite forms.

import type { AppContext } from '@/app/context';
import type { NameMap, SchoolRecord } from '@/app/data/records';
import { isRecord } from '@/app/data/records';
import type { InvitationRecord } from '@/app/services/UserFactory/invitation-record';
import type { LiveList } from '@/platform/backend/live';

export interface PersonRow {
  id: string;
  name: string;
}

export interface InvitationRow {
  key: string;
  email: string;
}

/** One row per entry of the school's `teachers` or `staffs` map, by the name text. */
export function nameRows(school: unknown, map: 'teachers' | 'staffs'): PersonRow[] {
  const names = isRecord(school) ? (school as Partial<SchoolRecord>)[map] : undefined;
  if (!isRecord(names)) return [];
  return Object.entries(names as NameMap)
    .filter(([id]) => !id.includes('$'))
    .map(([id, name]) => ({ id, name: String(name) }));
}

/** The invitations of `type` still waiting. */
export function waitingRows(list: LiveList<InvitationRecord> | null, type: 'teacher' | 'staff'): InvitationRow[] {
  return (list ?? [])
    .filter((i) => i.type === type && i.accepted !== true)
    .map((i) => ({ key: i.$id, email: i.email }));
}

/** The school's key: the session's school record, else the build's. */
export function schoolKey(ctx: AppContext): string {
  return ctx.session.school?.$id ?? ctx.config.schoolId;
}

/** Puts the screen's handler in the menu bar's add slot, and takes it out again. */
export function menuAdd(ctx: AppContext, handler: () => void) {
  return {
    set: () => {
      ctx.session.addInMenu = handler;
    },
    clear: () => {
      if (ctx.session.addInMenu === handler) ctx.session.addInMenu = undefined;
    },
  };
}
