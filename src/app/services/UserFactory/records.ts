// The record operations of `UserFactory`: the accounts' `users/<uid>` records and the signed-in account.

import { bindList, bindObject, liveList, liveObject, type LiveList, type LiveObject } from '@/platform/backend/live';
import { equalTo, orderByChild } from '@/platform/backend/ports';
import type { AppContext } from '../../context';
import { CHILD_MARKER, recordKey, type Relation, type Role, type UserRecord } from '../../data/records';

type LiveUser = LiveObject<UserRecord>;

export function createUserRecordOps(ctx: AppContext) {
  const { backend, clock } = ctx.platform;
  const db = backend.database;
  const auth = backend.auth;

  const userRef = (uid: string) => `users/${recordKey(uid, 'uid')}`;

  async function signedInUid(): Promise<string> {
    await auth.authStateReady();
    const uid = auth.currentUser?.uid;
    if (!uid) throw new Error('No account is signed in.');
    return uid;
  }

  async function loadedUser(uid: string): Promise<LiveUser> {
    return liveObject<UserRecord>(db, userRef(uid)).$loaded();
  }

  /** The session's live record when it is bound to this account, else a new binding. */
  function sessionUserFor(uid: string): LiveUser {
    const current = ctx.session.allUserInfo;
    if (current && current.$id === uid && typeof current.$ref === 'function') return current;
    return bindObject<UserRecord>(db, () => userRef(uid));
  }

  return {
    /** The signed-in account's uid; fails when no account is signed in. */
    getUserUid(): Promise<string> {
      return signedInUid();
    },

    /**
     * Writes a new account's record whole. With a children map it holds the map as `childs` and the
     * marker of each child. The record then becomes the session's `allUserInfo`, and the map's first
     * child the chosen one.
     */
    async addUserTable(
      uid: string,
      name: string,
      surname: string,
      type: Role,
      childs: Readonly<Record<string, Relation>> | null | undefined,
      email: string,
    ): Promise<void> {
      const record: Record<string, unknown> = {
        name,
        surname,
        type,
        email: typeof email === 'string' ? email.toLowerCase() : email,
        registrationDate: clock.now(),
        id: uid,
      };
      const childIds = childs ? Object.keys(childs).map((id) => recordKey(id, 'child id')) : [];
      if (childs) {
        record.childs = { ...childs };
        for (const childId of childIds) record[childId] = CHILD_MARKER;
      }
      await db.set(db.ref(userRef(uid)), record);
      ctx.session.allUserInfo = await sessionUserFor(uid).$loaded();
      if (childIds.length > 0) ctx.session.childSelected = childIds[0];
    },

    /** The live list of the accounts of a school (monitors, staff and the principal). */
    getTeachersBySchool(schoolKey: string): LiveList<UserRecord> {
      return bindList<UserRecord>(db, () =>
        db.query(db.ref('users'), orderByChild('school'), equalTo(recordKey(schoolKey, 'school key'))),
      );
    },

    /**
     * Stores the chosen activity classroom in the account's record, in the background. Only that field is
     * written, so a record still loading is never written over.
     */
    saveGlobalClassroom(): void {
      const chosen = ctx.session.globalClassSelected;
      const user = ctx.session.allUserInfo;
      if (!chosen || !user || typeof user.$ref !== 'function') return;
      const value = { id: chosen.id, name: chosen.name };
      user.globalClassSelected = { ...value } as UserRecord['globalClassSelected'];
      db.set(db.child(user.$ref(), 'globalClassSelected'), value).catch((error: unknown) => {
        console.warn('The chosen classroom was not stored', error);
      });
    },

    /** One field of an account's record as a live value. */
    getPropertyOfUser<T = unknown>(uid: string, field: string): LiveObject<T> {
      return bindObject<T>(db, () => `${userRef(uid)}/${recordKey(field, 'field')}`);
    },

    // --- offered, unused by the screens -----------------------------------------------------------

    /** The signed-in account's e-mail, or null. */
    getUsername(): string | null {
      return auth.currentUser?.email ?? null;
    },

    /** The signed-in account's loaded record. */
    async getUserObject(): Promise<LiveUser> {
      return loadedUser(await signedInUid());
    },

    /** Every account, ordered by `id`. */
    getUserOrderedById(): LiveList<UserRecord> {
      return liveList<UserRecord>(db, db.query(db.ref('users'), orderByChild('id')));
    },

    async getUserById(uid: string): Promise<LiveUser> {
      return loadedUser(uid);
    },

    /** An account's name and surname joined without a blank; fails when both are empty. */
    async getUserNameByUid(uid: string): Promise<string> {
      const user = (await db.get(db.ref(userRef(uid)))).val() as Partial<UserRecord> | null;
      const text = `${user?.name ?? ''}${user?.surname ?? ''}`;
      if (text === '') throw new Error('The account has no name.');
      return text;
    },

    getUserPhoto(uid: string): LiveObject<string> {
      return bindObject<string>(db, () => `${userRef(uid)}/photo`);
    },

    saveUser(record: unknown): Promise<void> {
      return ctx.services.CommonFactory._save(record);
    },

    save(record: unknown): Promise<void> {
      return ctx.services.CommonFactory._save(record);
    },

    /** Sets the signed-in account's password. */
    changePassword(newPassword: string): Promise<void> {
      return auth.updatePassword(newPassword);
    },
  };
}
