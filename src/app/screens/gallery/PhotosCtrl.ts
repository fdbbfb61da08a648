// One day's photos and videos of the open group gallery, read live.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { month } from '@/app/data/filters';
import { photos, shownNewestFirst, type DayFolder } from './gallery-entries';
import { openEntry, tileOf } from './GalleryCtrl';
import { openGroupId, openList } from './open-gallery';

type Day = Pick<DayFolder, 'day' | 'month' | 'year'>;

/**
 * Checks that the three fields are numbers, not that they form a real date; an impossible day
 * simply matches no entry.
 */
const isDay = (value: unknown): value is Day =>
  value !== null &&
  typeof value === 'object' &&
  ['day', 'month', 'year'].every((field) => typeof (value as Record<string, unknown>)[field] === 'number');

export function createPhotosCtrl(ctx: AppContext) {
  const folder = shallowRef<Day | null>(null);

  // Recomputed when the live list, the open group or the day changes. Without a list or a day it
  // is empty, so the screen shows no tiles.
  const entries = computed(() => {
    const list = openList(ctx);
    if (!list || !folder.value) return [];
    return shownNewestFirst(photos(list, folder.value), openGroupId(ctx));
  });

  return reactive({
    tiles: computed(() => entries.value.map(tileOf)),
    selectPhoto(entry: Parameters<typeof tileOf>[0]) {
      // The viewer gets the same sorted entries the tiles are made from.
      void openEntry(ctx, entry, entries.value, true);
    },
    enter(params: { monthDate?: unknown }): void {
      // The month counts from 0; a malformed parameter leads to an empty screen with an empty
      // title.
      folder.value = isDay(params.monthDate) ? params.monthDate : null;
      const key = folder.value ? month(folder.value.month) : undefined;
      setViewTitle(ctx, key ? ctx.texts.lookupText(key) : '');
    },
  });
}

export type PhotosCtrl = ReturnType<typeof createPhotosCtrl>;
