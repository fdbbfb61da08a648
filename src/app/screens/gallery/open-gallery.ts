// The group gallery open on the gallery screen, shared with the upload and the viewers through the
// session (`imagesInfo`, `groupSelected`).

import type { AppContext } from '@/app/context';
import type { LiveList } from '@/platform/backend/live';
import type { GalleryRecord } from './gallery-entries';

export type GalleryList = LiveList<GalleryRecord>;

export function isLiveList(value: unknown): value is GalleryList {
  return Array.isArray(value) && typeof (value as Partial<GalleryList>).$add === 'function';
}

export function openList(ctx: AppContext): GalleryList | null {
  const list = ctx.session.imagesInfo;
  return isLiveList(list) ? list : null;
}

export function openGroupId(ctx: AppContext): string | null {
  const group = ctx.session.groupSelected;
  return typeof group?.id === 'string' && group.id !== '' ? group.id : null;
}

/** Groups a sender may use, in the order of the school's `groups` map: all of them for staff and the principal. */
export function senderGroupChoices(ctx: AppContext): { id: string; name: string }[] {
  const info = ctx.session.allUserInfo;
  const school = ctx.session.school;
  const groups = school?.groups && typeof school.groups === 'object' ? school.groups : {};
  const all = Object.keys(groups)
    .filter((id) => !id.startsWith('$'))
    .map((id) => ({ id, name: String(groups[id]) }));
  if (info?.type === 'staff' || info?.type === 'principal') return all;
  const allowed = new Set((ctx.session.parsedClassroomAccess ?? []).map((entry) => entry.id));
  return all.filter((choice) => allowed.has(choice.id));
}
