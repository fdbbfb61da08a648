// `ChildFactory`: children, their links to accounts, and the per-child health and meal records that the
// camp-life screens read.

import { reactive } from 'vue';
import {
  liveList,
  liveObject,
  refusedList,
  refusedObject,
  type LiveList,
  type LiveObject,
} from '@/platform/backend/live';
import { equalTo, orderByChild, type DbRef } from '@/platform/backend/ports';
import type { AppContext } from '../context';
import { childNotFoundRecord } from '../logging/error-records';
import {
  ALLERGY_KINDS,
  CHILD_MARKER,
  NEW_LINK_RELATION,
  PARENT_MARKER,
  parentLinkEntries,
  keyError,
  recordKey,
  type ChildRecord,
  type UrgentNotificationRecord,
  type UserRecord,
} from '../data/records';

export type ChildFactory = ReturnType<typeof createChildFactory>;

/** The children of a family: child id to its live record. */
export type UserChilds = Record<string, LiveObject<ChildRecord>>;

/** A record of the camp-life screens; they name its type. */
type AnyRecord = Record<string, unknown>;

export function createChildFactory(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  const { clock } = ctx.platform;

  const signedInUid = () => ctx.platform.backend.auth.currentUser?.uid ?? null;
  const today = () => ctx.services.Utils.parseDateToNumbers(clock.date());

  /** A child's live record at `path`; a bad id gets a binding that binds nothing and rejects. */
  const childBound = <T>(childId: unknown, path: (id: string) => string): LiveObject<T> => {
    const bad = keyError(childId, 'child id');
    return bad ? refusedObject<T>(bad) : liveObject<T>(db, path(childId as string));
  };

  return {
    /** The loaded live record of a child, by its id or from a record that carries its key. */
    async getChild(
      child: string | { readonly $id?: string | null } | null | undefined,
    ): Promise<LiveObject<ChildRecord>> {
      const id = typeof child === 'string' ? child : child?.$id;
      const record = liveObject<ChildRecord>(db, `child/${recordKey(id, 'child id')}`);
      return record.$loaded();
    },

    /**
     * A family's children as live records, resolved once the first child of the map has loaded; the others
     * fill the same map as they arrive. Once all have settled, children with no record (no `name`) leave
     * the map, each with an error record.
     */
    async getUserChilds(childs: Readonly<Record<string, unknown>>): Promise<UserChilds> {
      const ids = Object.keys(childs ?? {}).map((id) => recordKey(id, 'child id'));
      const map = reactive({}) as UserChilds;
      const loads = ids.map((id) => {
        const record = liveObject<ChildRecord>(db, `child/${id}`);
        map[id] = record;
        return record.$loaded();
      });
      if (loads.length === 0) return map;

      try {
        await loads[0];
      } catch (failure) {
        for (const record of Object.values(map)) record.$destroy();
        throw failure;
      }

      const uid = signedInUid();
      void Promise.allSettled(loads).then((results) => {
        results.forEach((result, i) => {
          const record = map[ids[i]];
          const loaded = result.status === 'fulfilled';
          if (loaded && typeof record?.name === 'string' && record.name !== '') return;
          record?.$destroy();
          delete map[ids[i]];
          // A lost error record must not disturb the family's session.
          ctx.services.CommonFactory.saveLog(childNotFoundRecord({ user: uid, clock })).catch(() => undefined);
        });
      });
      return map;
    },

    /**
     * Tells the database's rules which child gives the family each of its groups, classrooms and bus
     * lines (`familyAccess/<uid>`: group, classroom or "autocar_<line>" to a child id); the rules check
     * the child again on every read, so the map only points. Replaced whole, so old entries go.
     */
    saveFamilyAccess(uid: string, children: Readonly<Record<string, Partial<ChildRecord> | null | undefined>>) {
      const pointers: Record<string, string> = {};
      for (const [childId, child] of Object.entries(children)) {
        if (keyError(childId, 'child id') || !child || typeof child.name !== 'string') continue;
        for (const key of [child.group, child.classroomId])
          if (typeof key === 'string' && !keyError(key)) pointers[key] = childId;
        if (typeof child.autocar === 'number' && child.autocar > 0) pointers[`autocar_${child.autocar}`] = childId;
      }
      return db.set(db.ref(`familyAccess/${recordKey(uid, 'uid')}`), pointers);
    },

    /** Writes the child side of new links ("father" and the marker) for every child of the map, in one update. */
    async addParentToChild(childs: Readonly<Record<string, unknown>> | null | undefined, uid: string): Promise<void> {
      if (!childs) return;
      const account = recordKey(uid, 'uid');
      const values: Record<string, string> = {};
      for (const id of Object.keys(childs)) {
        const childId = recordKey(id, 'child id');
        values[`child/${childId}/parents/${account}`] = NEW_LINK_RELATION;
        values[`child/${childId}/${account}`] = PARENT_MARKER;
      }
      await db.update(db.ref(), values);
    },

    /** The live list of the accounts linked to a child. */
    getChildParents(childId: string): LiveList<UserRecord> {
      const bad = keyError(childId, 'child id');
      if (bad) return refusedList<UserRecord>(bad);
      const query = db.query(db.ref('users'), orderByChild(childId), equalTo(CHILD_MARKER));
      return liveList<UserRecord>(db, query);
    },

    /** Clears the four entries of a link at once, so a failure leaves the link whole. */
    async removeParent(childId: string, uid: string): Promise<void> {
      const entries = parentLinkEntries({
        childId: recordKey(childId, 'child id'),
        uid: recordKey(uid, 'uid'),
        relation: null,
      });
      await db.update(db.ref(), entries);
    },

    getHealthChild<T = AnyRecord>(childId: string): LiveObject<T> {
      return childBound<T>(childId, (id) => `health/${id}`);
    },

    getMedical<T = AnyRecord>(childId: string): LiveObject<T> {
      return childBound<T>(childId, (id) => `childInformation/medical/${id}`);
    },

    /** The address of the child's health-card image, as a live value. */
    getSSPhoto(childId: string): LiveObject<string> {
      return childBound<string>(childId, (id) => `inscriptions/${id}/sanImageUrl`);
    },

    /** The loaded live list of the urgent notices about a child. */
    async getUrgentNotification(childId: string): Promise<LiveList<UrgentNotificationRecord>> {
      const query = db.query(
        db.ref('urgentNotification'),
        orderByChild('childId'),
        equalTo(recordKey(childId, 'child id')),
      );
      return liveList<UrgentNotificationRecord>(db, query).$loaded();
    },

    /** Adds a notice from the signed-in account to the child's list (a new key of `urgentNotification`). */
    async sendUrgentNotification(
      message: string,
      childId: string,
      list: Pick<LiveList<UrgentNotificationRecord>, '$add'>,
    ): Promise<DbRef> {
      const senderId = signedInUid();
      if (!senderId) throw new Error('No account is signed in.');
      if (typeof list?.$add !== 'function') throw new Error('The notices are not a live list.');
      return list.$add({
        senderId,
        childId: recordKey(childId, 'child id'),
        date: clock.now(),
        message,
        isNewVersion: true,
      });
    },

    /** The text key of a yes/no answer: 1 (number or text) is yes. */
    getTrueFalse(value: unknown): 'yes' | 'no' {
      return value === 1 || value === '1' ? 'yes' : 'no';
    },

    /** The translated names of allergy codes 1 to 7, in the given order, joined by ", "; other codes are left out. */
    getAllergyList(codes: unknown): string {
      const list = Array.isArray(codes) ? codes : [codes];
      return list
        .map((code) => ALLERGY_KINDS[allergyIndex(code)])
        .filter((kind) => kind !== undefined)
        .map((kind) => ctx.texts.lookupKey(`health_allergies_${kind}`))
        .join(', ');
    },

    /** Today's diet change of a child. */
    getDietChange<T = AnyRecord>(childId: string): LiveObject<T> {
      return childBound<T>(childId, (id) => `dietChangeDay/${today()}/${id}`);
    },

    /** Today's extra-lunch request of a child. */
    getExtraLunchCasal<T = AnyRecord>(childId: string): LiveObject<T> {
      return childBound<T>(childId, (id) => `extraLunchCasal/${today()}/${id}`);
    },
  };
}

/** 0 to 6 for the codes 1 to 7 (a number or its digits); -1 for anything else. */
function allergyIndex(code: unknown): number {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  return /^[1-7]$/.test(text) ? Number(text) - 1 : -1;
}
