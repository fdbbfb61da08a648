// `ExcursionFactory`: the excursions of each group, and the families' answers, kept apart from the
// shared record so a family reads only its own answer (and identity number).

import { liveList, liveObject, type LiveList, type LiveObject } from '@/platform/backend/live';
import type { AppContext } from '../context';
import { recordKey } from '../data/records';

export type ExcursionFactory = ReturnType<typeof createExcursionFactory>;

/** `excursion/<groupId>/<id>`, one copy in each group it was sent to. */
export interface ExcursionRecord {
  activity: string;
  place: string;
  clothes: string;
  /** DDMMYYYY */
  dateStart: string;
  dateFinish?: string;
  classroomsToSend?: string[];
}

/** One family account's answer for one child, at `excursionAuthorizations/<group>/<id>/<child>/<uid>`. */
export interface ExcursionAuthorisation {
  dni: string;
  auth: { value: boolean };
  comment?: string;
  name: string;
  relationship?: { value: string };
}

/** Child id to answering account to its answer. */
export type ExcursionAnswers = Record<string, Record<string, ExcursionAuthorisation>>;

export const ANSWERS = 'excursionAuthorizations';

export function createExcursionFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  return {
    getExcursion(groupId: string): LiveList<ExcursionRecord> {
      return liveList<ExcursionRecord>(db, `excursion/${recordKey(groupId, 'group id')}`);
    },

    /** Every answer to one excursion of a group (the school's view). */
    getAnswers(groupId: string, excursionId: string): LiveObject<ExcursionAnswers> {
      return liveObject<ExcursionAnswers>(
        db,
        `${ANSWERS}/${recordKey(groupId, 'group id')}/${recordKey(excursionId, 'excursion id')}`,
      );
    },

    /** This account's answer for one child (a family's view). */
    getOwnAnswer(
      groupId: string,
      excursionId: string,
      childId: string,
      uid: string,
    ): LiveObject<ExcursionAuthorisation> {
      return liveObject<ExcursionAuthorisation>(
        db,
        `${ANSWERS}/${recordKey(groupId, 'group id')}/${recordKey(excursionId, 'excursion id')}/${recordKey(childId, 'child id')}/${recordKey(uid, 'uid')}`,
      );
    },

    /** Adds the excursion to every group at once, under one key: all copies are written or none. */
    async addExcursion(record: ExcursionRecord, groups: readonly string[]): Promise<string> {
      const ids = groups.map((g) => recordKey(g, 'group id'));
      if (ids.length === 0) throw new Error('No group to send the excursion to.');
      const key = db.push(db.ref('excursion')).key as string;
      const copy = { ...record, classroomsToSend: ids };
      await db.update(db.ref(), Object.fromEntries(ids.map((g) => [`excursion/${g}/${key}`, copy])));
      return key;
    },

    /** Removes one group's copy and the answers given to it. */
    async removeExcursion(groupId: string, excursionId: string): Promise<void> {
      const g = recordKey(groupId, 'group id');
      const id = recordKey(excursionId, 'excursion id');
      await db.update(db.ref(), { [`excursion/${g}/${id}`]: null, [`${ANSWERS}/${g}/${id}`]: null });
    },

    /** Writes this account's answer for the child, replacing its earlier one; other answers stay. */
    async sendAnswer(
      groupId: string,
      excursionId: string,
      childId: string,
      uid: string,
      answer: ExcursionAuthorisation,
    ): Promise<void> {
      const path = `${ANSWERS}/${recordKey(groupId, 'group id')}/${recordKey(excursionId, 'excursion id')}/${recordKey(childId, 'child id')}/${recordKey(uid, 'uid')}`;
      await db.update(db.ref(), { [path]: answer });
    },
  };
}
