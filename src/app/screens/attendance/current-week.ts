// The season week running now, by its position counted from 1, and the rows that attend it.

import { weekNumbers } from '@/app/data/filters';

interface Week {
  readonly start: Date;
  readonly end: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The week whose days hold `now`; 0 outside the season. A week's `end` is the first moment of its last
 * day, so the week runs until that day is over.
 */
export function currentWeek(calendar: readonly Week[] | undefined, now: number): number {
  let found = 0;
  (calendar ?? []).forEach((week, i) => {
    if (week.start.getTime() < now && now < week.end.getTime() + DAY_MS) found = i + 1;
  });
  return found;
}

/** The rows attending week `week`; every row when it is 0; none without a list. */
export function filterCurrentWeek<T extends { weeks?: unknown }>(
  list: readonly T[] | null | undefined,
  week: number,
): T[] {
  if (!list) return [];
  if (week === 0) return [...list];
  return list.filter((row) => weekNumbers(row.weeks).includes(week));
}
