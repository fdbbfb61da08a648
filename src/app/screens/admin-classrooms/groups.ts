// What the group screens share: the group being managed, handed from screen to screen.

import type { AppContext } from '@/app/context';
import type { NameMap } from '@/app/data/records';
import { isRecord } from '@/app/data/records';

export interface GroupChoice {
  id: string;
  name: string;
}

/** The group the list handed over, or null. */
export function selectedGroup(ctx: AppContext): GroupChoice | null {
  const chosen = ctx.session.groupSelected;
  return isRecord(chosen) && typeof chosen.id === 'string' ? { id: chosen.id, name: String(chosen.name ?? '') } : null;
}

/** The school's map of one kind (`groups` or `teachers`): id to name text; empty when it has none. */
export function schoolMap(ctx: AppContext, kind: 'groups' | 'teachers'): NameMap {
  const school = ctx.session.school;
  const map = isRecord(school) ? school[kind] : undefined;
  if (!isRecord(map)) return {};
  return Object.fromEntries(Object.entries(map).filter(([id]) => !id.includes('$'))) as NameMap;
}

/** The school's monitors, by name in the language's order. */
export function monitorsByName(ctx: AppContext): GroupChoice[] {
  return Object.entries(schoolMap(ctx, 'teachers'))
    .map(([id, name]) => ({ id, name: String(name) }))
    .sort((a, b) => a.name.localeCompare(b.name, ctx.texts.currentLanguage()));
}

/** The ticked monitors as the map groups and the access map keep: id to name text. */
export function tickedMonitors(ctx: AppContext, ticks: Readonly<Record<string, boolean>>): NameMap {
  const teachers = schoolMap(ctx, 'teachers');
  return Object.fromEntries(
    Object.keys(teachers)
      .filter((id) => ticks[id])
      .map((id) => [id, teachers[id]]),
  );
}
