// `MarksFactory`: a child's marks, lists by quarter that the school writes one quarter at a time.

import { liveObject, type LiveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import { oneOf, textEntries } from '../data/input-checks';
import { recordKey } from '../data/records';

export type MarksFactory = ReturnType<typeof createMarksFactory>;

export const QUARTERS = ['firstQuarter', 'secondQuarter', 'thirdQuarter'] as const;
export type Quarter = (typeof QUARTERS)[number];

export interface MarkEntry {
  subject: string;
  mark: string;
  comments?: string;
}
export type MarksRecord = Partial<Record<Quarter, MarkEntry[]>>;

export function createMarksFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  return {
    async getMarks(id: string): Promise<LiveObject<MarksRecord>> {
      return liveObject<MarksRecord>(db, `marks/${recordKey(id, 'child id')}`).$loaded();
    },

    /** Writes one quarter's list whole; the other quarters stay as they are. */
    async saveQuarter(id: string, quarter: Quarter, entries: readonly MarkEntry[]): Promise<void> {
      const key = oneOf(quarter, QUARTERS, 'quarter');
      const list = textEntries<MarkEntry>(entries, 'marks');
      await db.update(db.ref(), {
        [`marks/${recordKey(id, 'child id')}/${key}`]: list.length > 0 ? [...list] : null,
      });
    },
  };
}
