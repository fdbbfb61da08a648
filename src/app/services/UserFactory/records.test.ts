/*
 * Runs the account operations of `UserFactory` against a test backend and checks two places: the
 * stored tree, read straight from the database, and the session fields those operations fill. Each
 * test builds its own context with `setup`, then puts in place the session state or refused access
 * it needs before calling the service. Writes the service does not hand back as a promise are
 * awaited by polling the database or the console. The cases run from the signed-in account through
 * creating a record and saving the chosen classroom to plain reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { CHILD, CLASSROOM, DEMO_PASSWORD, EMAIL, SCHOOL_ID, UID } from '@/demo/index';
import { createTestContext } from '../../testing';
import type { UserRecord } from '@/app/data/records';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Leaving the argument out signs in the principal, because a default replaces only `undefined`.
 * Passing `null` gets past the default and is turned into `undefined` for the context, which then
 * has no signed-in account.
 */
async function setup(signedInAs: string | null = EMAIL.principal) {
  const t = await createTestContext({ signedInAs: signedInAs ?? undefined });
  const db = t.backend.database;
  // Reads around the service, so an expectation does not depend on the code under test; a path
  // with nothing stored gives null.
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  return { t, db, read, users: t.ctx.services.UserFactory };
}

describe('the signed-in account', () => {
  it('getUserUid gives its uid, and fails when no account is signed in', async () => {
    const { users } = await setup(EMAIL.david);
    await expect(users.getUserUid()).resolves.toBe(UID.david);
    const anonymous = await setup(null);
    await expect(anonymous.users.getUserUid()).rejects.toThrow();
  });

  it('getUsername, getUserObject and changePassword act on it', async () => {
    const { t, users } = await setup(EMAIL.david);
    expect(users.getUsername()).toBe(EMAIL.david);
    const record = await users.getUserObject();
    expect([record.$id, record.name]).toEqual([UID.david, 'David']);
    await users.changePassword('un-altre-1');
    // Signing out first makes both attempts below start without a session: the old password must
    // now fail and the new one work.
    await t.backend.auth.signOut();
    await expect(t.backend.auth.signInWithEmailAndPassword(EMAIL.david, DEMO_PASSWORD)).rejects.toBeDefined();
    await expect(t.backend.auth.signInWithEmailAndPassword(EMAIL.david, 'un-altre-1')).resolves.toBeDefined();
  });
});

describe('addUserTable', () => {
  // No record may exist under this id beforehand: the refused-write test expects null at its path.
  const uid = 'NewFamilyUid000000000000000x';

  it('writes a family record whole with its children and markers, and makes it the session’s', async () => {
    const { t, db, read, users } = await setup(null);
    const childs = { [CHILD.ona]: 'father', [CHILD.nil]: 'father' } as const;
    // Nobody is signed in, so the record's place comes from the `uid` argument alone. The address
    // is passed in mixed case and must be stored in lower case.
    await users.addUserTable(uid, 'Pere', 'Camps Puig', 'user', childs, 'Pere.Camps@Example.com');
    // Compares the whole record, so an extra field fails too. Each child appears twice: in
    // `childs` with its relation, and as a key of the record itself with the value `child`.
    expect(await read(`users/${uid}`)).toEqual({
      name: 'Pere',
      surname: 'Camps Puig',
      type: 'user',
      email: 'pere.camps@example.com',
      registrationDate: t.clock.now(),
      id: uid,
      childs,
      [CHILD.ona]: 'child',
      [CHILD.nil]: 'child',
    });
    const session = t.ctx.session.allUserInfo as { $id: string; name: string };
    expect([session.$id, session.name]).toEqual([uid, 'Pere']);
    // Of the two children, the first in the map becomes the selected one.
    expect(t.ctx.session.childSelected).toBe(CHILD.ona);
    // it stays bound: a later change shows
    await db.set(db.ref(`users/${uid}/name`), 'Pere Joan');
    expect(session.name).toBe('Pere Joan');
  });

  it('writes no children without a map, and keeps the binding the session already has for the account', async () => {
    const { t, db, read, users } = await setup(null);
    // Bound before the record exists, so the name seen on this same object further down can only
    // have arrived through the live binding.
    const bound = await liveObject<UserRecord>(db, `users/${uid}`).$loaded();
    t.ctx.session.allUserInfo = bound;
    await users.addUserTable(uid, 'Laura', 'Vidal', 'user', null, 'laura@example.com');
    // Comparing the exact set of keys shows that a null map leaves out `childs` altogether; both
    // sides are sorted because key order does not matter.
    expect(Object.keys((await read(`users/${uid}`)) as object).sort()).toEqual(
      ['email', 'id', 'name', 'registrationDate', 'surname', 'type'].sort(),
    );
    expect(t.ctx.session.allUserInfo).toBe(bound);
    expect((bound as Record<string, unknown>).name).toBe('Laura');
    expect(t.ctx.session.childSelected).toBeNull();
  });

  it('fails when the write is refused, leaving the session as it was', async () => {
    expectConsole(REFUSED_WRITE);
    const { t, db, read, users } = await setup(null);
    db.denyWrites('users');
    await expect(
      users.addUserTable(uid, 'Pere', 'Camps', 'user', { [CHILD.ona]: 'father' }, 'p@example.com'),
    ).rejects.toBeDefined();
    // The record and the session are checked together: a session filled before the write succeeded
    // would show an account that is not stored.
    expect(await read(`users/${uid}`)).toBeNull();
    expect(t.ctx.session.allUserInfo).toBeUndefined();
    expect(t.ctx.session.childSelected).toBeNull();
  });
});

describe('saveGlobalClassroom', () => {
  const casal = { id: CLASSROOM.casal, name: 'casal' as const };

  it('stores the chosen classroom in the account record and the session’s copy', async () => {
    const { t, db, read, users } = await setup();
    const user = await liveObject<UserRecord>(db, `users/${UID.principal}`).$loaded();
    t.ctx.session.allUserInfo = user;
    t.ctx.session.globalClassSelected = casal;
    users.saveGlobalClassroom();
    // The session's copy must change before the call returns, so this is checked without waiting;
    // the stored value arrives later and is polled for.
    expect((user as Record<string, unknown>).globalClassSelected).toEqual(casal);
    await vi.waitFor(async () => expect(await read(`users/${UID.principal}/globalClassSelected`)).toEqual(casal));
    // The name must survive: saving the classroom may not replace the rest of the record.
    expect(await read(`users/${UID.principal}/name`)).toBe('Montserrat');
  });

  it('never writes a record that is still loading over the stored one', async () => {
    const { t, db, read, users } = await setup();
    // Taken before reads are denied, since the same path is refused afterwards.
    const stored = await read(`users/${UID.jordi}`);
    // a binding refused its first value holds no fields
    const allowReads = db.denyReads(`users/${UID.jordi}`);
    t.ctx.session.allUserInfo = liveObject<UserRecord>(db, `users/${UID.jordi}`);
    t.ctx.session.globalClassSelected = casal;
    // Called while the binding is still empty. Writing that object back whole would leave only the
    // classroom in the account, losing its name, type and school.
    users.saveGlobalClassroom();
    allowReads();
    await vi.waitFor(async () => expect(await read(`users/${UID.jordi}/globalClassSelected`)).toEqual(casal));
    // The stored record must equal the earlier copy plus this one field.
    expect(await read(`users/${UID.jordi}`)).toEqual({ ...(stored as object), globalClassSelected: casal });
  });

  it('does nothing without a chosen classroom, and a refused save is not reported', async () => {
    const { t, db, read, users } = await setup();
    // The principal is signed in but the session holds another account's record; the save follows
    // the session's record.
    t.ctx.session.allUserInfo = await liveObject<UserRecord>(db, `users/${UID.jordi}`).$loaded();
    const before = db.exportTree();
    for (const none of [undefined, false] as const) {
      t.ctx.session.globalClassSelected = none;
      users.saveGlobalClassroom();
    }
    expect(db.exportTree()).toEqual(before);

    db.denyWrites('users');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.ctx.session.globalClassSelected = casal;
    // This covers only the call itself. The refusal comes later as a console warning, so the
    // warning is awaited before the stored value is checked.
    expect(() => users.saveGlobalClassroom()).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
    expect(await read(`users/${UID.jordi}/globalClassSelected`)).toBeNull();
  });
});

describe('reading accounts', () => {
  it('getTeachersBySchool lists the accounts of the school', async () => {
    const { users } = await setup();
    const list = await users.getTeachersBySchool(SCHOOL_ID).$loaded();
    expect(list.map((u) => u.$id).sort()).toEqual(
      [UID.principal, UID.jordi, UID.laia, UID.marc, UID.nuria, UID.carmen, UID.rosa].sort(),
    );
  });

  it('getPropertyOfUser and getUserPhoto bind one field', async () => {
    const { db, users } = await setup();
    await db.set(db.ref(`users/${UID.jordi}/photo`), 'https://example.com/jordi.png');
    const name = await users.getPropertyOfUser(UID.jordi, 'name').$loaded();
    const photo = await users.getUserPhoto(UID.jordi).$loaded();
    // A binding to a single field holds its plain value under `$value`.
    expect([name.$value, photo.$value]).toEqual(['Jordi', 'https://example.com/jordi.png']);
  });

  it('getUserNameByUid joins name and surname without a blank, and fails when both are empty', async () => {
    const { db, users } = await setup();
    // `Jordi` and `Ferrer Vidal` are joined as they stand; the one blank left belongs to the
    // surname.
    await expect(users.getUserNameByUid(UID.jordi)).resolves.toBe('JordiFerrer Vidal');
    // An empty name and no surname join to an empty text, which must be refused just like an
    // account that does not exist.
    await db.set(db.ref('users/Nameless000000000000000000x'), { id: 'Nameless000000000000000000x', name: '' });
    await expect(users.getUserNameByUid('Nameless000000000000000000x')).rejects.toThrow();
    await expect(users.getUserNameByUid('NoSuchUser0000000000000000x')).rejects.toThrow();
  });
});
