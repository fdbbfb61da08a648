// The daily note of the account's activity: `diaryCommunication/<activity>/<DayKey>` of today.
// Families reach it through their chosen child's activity, the school's people through the chosen
// activity; anyone else gets the empty note, which shows no text and cannot be saved.

import { reactive } from 'vue';
import { liveObject, type LiveObject } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { childrenOf } from '@/app/session/state';

export const DIARY_COMMUNICATION_PATH = 'diaryCommunication';

/** `diaryCommunication/<activity>/<DayKey>`: one activity's note of one day. */
export interface DailyNoteRecord {
  text?: string;
  /** ms since 1970 of the last send. */
  date?: number;
}

export interface EmptyNote {
  readonly empty: true;
  text?: string;
}

export type DailyNote = LiveObject<DailyNoteRecord> | EmptyNote;

const SCHOOL_ROLES = ['teacher', 'staff', 'principal'];

/** Only a plain key may name the activity: a word with a path separator would reach another record. */
function activityKey(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && !/[.#$[\]/]/.test(value) ? value : null;
}

export function isEmptyNote(note: DailyNote): note is EmptyNote {
  return 'empty' in note && note.empty === true;
}

/** Where today's note of the account's activity lives, or null when the account has none. */
export function diaryCommunicationPath(ctx: AppContext): string | null {
  const { session } = ctx;
  const account = session.allUserInfo;
  if (!account || typeof account !== 'object') return null;

  let activity: string | null = null;
  if (account.type === 'user') {
    const children = childrenOf(session);
    const chosen = session.childSelected;
    if (!children || typeof children !== 'object' || !chosen) return null;
    activity = activityKey(children[chosen]?.classroomName);
  } else if (typeof account.type === 'string' && SCHOOL_ROLES.includes(account.type)) {
    const global = session.globalClassSelected;
    activity = global ? activityKey(global.name) : null;
  }
  if (activity === null) return null;

  const day = ctx.services.Utils.parseDateToNumbers(new Date(ctx.platform.clock.now()));
  return `${DIARY_COMMUNICATION_PATH}/${activity}/${day}`;
}

export function getDiaryCommunication(ctx: AppContext, path = diaryCommunicationPath(ctx)): DailyNote {
  if (path === null) return reactive<EmptyNote>({ empty: true });
  return liveObject<DailyNoteRecord>(ctx.platform.backend.database, path);
}
