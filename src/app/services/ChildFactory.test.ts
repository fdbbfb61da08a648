/*
 * Runs the child service on a context built by `setup`, then compares its live records, or the raw
 * tree read back by path, with what the call should have left. Failures are staged by denying
 * reads or writes on a path before the call that should fail, and cases that provoke a refused
 * write first announce `REFUSED_WRITE` to `expectConsole`. Expected names, relations and ids come
 * from the demo data, so a change there can change results here. Live lists and maps may still
 * change after a call resolves, which is why some cases poll or wait for `$loaded`.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { CHILD, EMAIL, UID } from '@/demo/index';
import { createTestContext } from '../testing';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

async function setup(options: { signedInAs?: string | null; now?: string } = {}) {
  // Leaving `signedInAs` out and passing null differ: `{}` signs in the principal, while `{
  // signedInAs: null }` becomes undefined and leaves no account signed in.
  const signedInAs = options.signedInAs === null ? undefined : (options.signedInAs ?? EMAIL.principal);
  const t = await createTestContext({ signedInAs, now: options.now });
  const db = t.backend.database;
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  return { t, db, read, children: t.ctx.services.ChildFactory };
}

/**
 * A database without an `errors` node reads as null, which becomes an empty list here, so a caller
 * can poll before the first record is written.
 */
const errorRecords = async (read: (path: string) => Promise<unknown>) =>
  Object.values(((await read('errors')) ?? {}) as Record<string, Record<string, unknown>>);

describe('getChild', () => {
  it('loads the child by its id or by a record that carries its key', async () => {
    const { children } = await setup();
    const byId = await children.getChild(CHILD.pau);
    expect([byId.$id, byId.name, byId.firstSurname, byId.parents]).toEqual([
      CHILD.pau,
      'Pau',
      'Garcia',
      { [UID.anna]: 'mother' },
    ]);
    // Passing the loaded record takes the other branch of `getChild`, which reads the id from
    // `$id` instead of using the argument itself.
    const byRecord = await children.getChild(byId);
    expect(byRecord.name).toBe('Pau');
  });

  it.each([[''], [undefined], [null], [{}], [{ $id: null }], ['a/b']])('fails when %j names no child', async (arg) => {
    const { children } = await setup();
    // The key check throws inside an async method, before any binding is made, so the caller sees
    // a rejected promise and not a synchronous throw.
    await expect(children.getChild(arg as string)).rejects.toThrow();
  });

  it('fails when the record cannot be read', async () => {
    const { db, children } = await setup();
    db.denyReads(`child/${CHILD.pau}`);
    await expect(children.getChild(CHILD.pau)).rejects.toBeDefined();
  });
});

describe('getUserChilds', () => {
  it('resolves with every child of the map, each a live record', async () => {
    const { db, children } = await setup();
    // Both ids enter the map before the first load is awaited, so the keys are complete and in the
    // order given as soon as the call resolves.
    const map = await children.getUserChilds({ [CHILD.martina]: 'father', [CHILD.biel]: 'father' });
    expect(Object.keys(map)).toEqual([CHILD.martina, CHILD.biel]);
    expect(map[CHILD.martina].name).toBe('Martina');
    // Only the first child, Martina, is sure to be loaded when the map arrives; Biel has to be
    // awaited before his record is relied on.
    await map[CHILD.biel].$loaded();
    await db.set(db.ref(`child/${CHILD.biel}/photo`), 'https://example.com/biel.jpg');
    expect(map[CHILD.biel].photo).toBe('https://example.com/biel.jpg');
  });

  it('drops a child without a record once all have loaded, visibly, and writes one error record', async () => {
    const { t, read, children } = await setup({ signedInAs: EMAIL.david });
    const map = await children.getUserChilds({ [CHILD.martina]: 'father', '-NoSuchChild0000000x': 'father' });
    // The computed count caches 2 below and can give 1 later only if deleting the key invalidates
    // it, so this checks that the map is reactive and not merely changed.
    const count = computed(() => Object.keys(map).length);
    expect(Object.keys(map)).toEqual([CHILD.martina, '-NoSuchChild0000000x']);
    expect(count.value).toBe(2);
    // The service deletes the key before it saves the error record, so once the record can be read
    // the map is already in its final state.
    await vi.waitFor(async () => expect(await errorRecords(read)).toHaveLength(1));
    expect(Object.keys(map)).toEqual([CHILD.martina]);
    expect(count.value).toBe(1);
    // The date is worked out again from the test clock, so this match needs the clock to read the
    // same here as when the record was written.
    expect(await errorRecords(read)).toEqual([
      { user: UID.david, error: 'Child in user not found in DB', page: 'Main', date: JSON.stringify(t.clock.date()) },
    ]);
  });

  // The first child's load decides the whole call: its failure destroys every record and is
  // rethrown. A later failure is handled like a missing record and costs only that child its
  // place.
  it('fails when the first child cannot be read, and a later child that cannot be read leaves the map', async () => {
    const first = await setup();
    first.db.denyReads(`child/${CHILD.martina}`);
    await expect(
      first.children.getUserChilds({ [CHILD.martina]: 'father', [CHILD.biel]: 'father' }),
    ).rejects.toBeDefined();

    const later = await setup();
    later.db.denyReads(`child/${CHILD.biel}`);
    const map = await later.children.getUserChilds({ [CHILD.martina]: 'father', [CHILD.biel]: 'father' });
    // The call has already resolved by now, and the unreadable child leaves in a background step
    // that runs after all loads have settled, hence the polling.
    await vi.waitFor(() => expect(Object.keys(map)).toEqual([CHILD.martina]));
  });
});

describe('links between accounts and children', () => {
  it('addParentToChild writes the child side of every link in one update, and nothing for null', async () => {
    const { db, read, children } = await setup();
    const before = db.exportTree();
    await expect(children.addParentToChild(null, UID.anna)).resolves.toBeUndefined();
    expect(db.exportTree()).toEqual(before);

    // Only the keys of the map count. Its values, true and 'father' here, are ignored, and both
    // children get the relation 'father' and the marker 'parent'.
    await children.addParentToChild({ [CHILD.ona]: true, [CHILD.nil]: 'father' }, UID.anna);
    for (const id of [CHILD.ona, CHILD.nil]) {
      expect(await read(`child/${id}/parents/${UID.anna}`)).toBe('father');
      expect(await read(`child/${id}/${UID.anna}`)).toBe('parent');
    }
  });

  it('addParentToChild writes nothing when one of the children refuses the write', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, read, children } = await setup();
    // Only one of the two children is denied. The other must stay untouched as well, because all
    // four values travel in a single update.
    db.denyWrites(`child/${CHILD.nil}`);
    await expect(children.addParentToChild({ [CHILD.ona]: 1, [CHILD.nil]: 1 }, UID.anna)).rejects.toBeDefined();
    expect(await read(`child/${CHILD.ona}/parents`)).toBeNull();
    expect(await read(`child/${CHILD.ona}/${UID.anna}`)).toBeNull();
  });

  it('getChildParents follows the accounts that hold the child marker', async () => {
    const { db, children } = await setup();
    const parents = children.getChildParents(CHILD.pau);
    await parents.$loaded();
    expect(parents.map((p) => p.$id)).toEqual([UID.anna]);
    // The marker alone puts an account on the list, since the query matches
    // `users/<uid>/<childId>` equal to 'child'; the relation under `childs` plays no part.
    await db.update(db.ref(), { [`users/${UID.david}/${CHILD.pau}`]: 'child' });
    expect(parents.map((p) => p.$id).sort()).toEqual([UID.anna, UID.david].sort());
    expect(parents.find((p) => p.$id === UID.david)?.email).toBe(EMAIL.david);
  });

  // The four places that hold one link: marker and relation on the child's side, then marker and
  // relation on the account's side. The refused-write case below compares values in this order.
  const linkPaths = (childId: string, uid: string) => [
    `child/${childId}/${uid}`,
    `child/${childId}/parents/${uid}`,
    `users/${uid}/${childId}`,
    `users/${uid}/childs/${childId}`,
  ];

  it('removeParent clears all four entries, also when some are already missing', async () => {
    const { db, read, children } = await setup();
    // One entry is removed from each side first, so the removal has to cope with a half-missing
    // link for Biel and a full one for Martina.
    await db.remove(db.ref(`users/${UID.david}/${CHILD.biel}`));
    await db.remove(db.ref(`child/${CHILD.biel}/parents`));
    await children.removeParent(CHILD.biel, UID.david);
    await children.removeParent(CHILD.martina, UID.david);
    for (const id of [CHILD.biel, CHILD.martina])
      for (const path of linkPaths(id, UID.david)) expect(await read(path), path).toBeNull();
    // Clearing two links must leave David's third child, and the rest of Martina's record, in
    // place.
    expect(await read(`users/${UID.david}/childs`)).toEqual({ [CHILD.clara]: 'father' });
    expect(await read(`child/${CHILD.martina}/name`)).toBe('Martina');
  });

  it('removeParent leaves the link whole when one side refuses the write', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, read, children } = await setup();
    // Denying the account's side alone is enough: the child's two entries belong to the same
    // update and must survive with it.
    db.denyWrites(`users/${UID.anna}`);
    await expect(children.removeParent(CHILD.pau, UID.anna)).rejects.toBeDefined();
    expect(await Promise.all(linkPaths(CHILD.pau, UID.anna).map(read))).toEqual([
      'parent',
      'mother',
      'child',
      'mother',
    ]);
  });
});

describe('urgent notices', () => {
  // The two notices concern different children, so the filter by `childId` has one to leave out.
  // The write replaces the whole node, so exactly two exist afterwards.
  const seedNotices = async (db: Awaited<ReturnType<typeof setup>>['db']) => {
    await db.set(db.ref('urgentNotification'), {
      '-N1aaaaaaaaaaaaaaaaa': {
        senderId: UID.principal,
        childId: CHILD.pau,
        date: 1,
        message: 'Febre',
        isNewVersion: true,
      },
      '-N1bbbbbbbbbbbbbbbbb': {
        senderId: UID.principal,
        childId: CHILD.ona,
        date: 2,
        message: 'Cop',
        isNewVersion: true,
      },
    });
  };

  it('lists the child’s notices and adds one from the signed-in account under a new key', async () => {
    const { t, db, read, children } = await setup();
    await seedNotices(db);
    const list = await children.getUrgentNotification(CHILD.pau);
    expect(list.map((n) => n.message)).toEqual(['Febre']);

    // The notice is added through the live list passed in, which is how the same list can show it
    // below without being fetched again.
    const ref = await children.sendUrgentNotification('Ha vomitat', CHILD.pau, list);
    expect(ref.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await read(`urgentNotification/${ref.key}`)).toEqual({
      senderId: UID.principal,
      childId: CHILD.pau,
      date: t.clock.now(),
      message: 'Ha vomitat',
      isNewVersion: true,
    });
    expect(list.map((n) => n.message)).toEqual(['Febre', 'Ha vomitat']);
  });

  it('fails without a signed-in account, or when the write is refused, and stores nothing', async () => {
    expectConsole(REFUSED_WRITE);
    const anonymous = await setup({ signedInAs: null });
    await seedNotices(anonymous.db);
    const list = await anonymous.children.getUrgentNotification(CHILD.pau);
    // Reading works without an account; it is the missing sender id that makes the call throw,
    // before `$add` is reached.
    await expect(anonymous.children.sendUrgentNotification('x', CHILD.pau, list)).rejects.toThrow();

    const refused = await setup();
    await seedNotices(refused.db);
    const notices = await refused.children.getUrgentNotification(CHILD.pau);
    // The denial has to follow the seeding, which writes to the same node and would otherwise be
    // refused itself.
    refused.db.denyWrites('urgentNotification');
    await expect(refused.children.sendUrgentNotification('x', CHILD.pau, notices)).rejects.toBeDefined();
    expect(Object.keys((await refused.read('urgentNotification')) as object)).toHaveLength(2);
  });

  it('getUrgentNotification fails when the notices cannot be read', async () => {
    const { db, children } = await setup();
    db.denyReads('urgentNotification');
    await expect(children.getUrgentNotification(CHILD.pau)).rejects.toBeDefined();
  });
});

describe('answers as texts', () => {
  // Only the number 1 and the text '1' mean yes. The comparison is strict, so even true gives
  // 'no'.
  it.each([
    [1, 'yes'],
    ['1', 'yes'],
    ['2', 'no'],
    [2, 'no'],
    [true, 'no'],
    [undefined, 'no'],
  ])('getTrueFalse(%j) is %s', async (value, key) => {
    const { children } = await setup();
    expect(children.getTrueFalse(value)).toBe(key);
  });

  // Codes count from 1, a single code is treated as a list of one, and the given order is kept: 7,
  // '1', 5 gives Altres, Celíac, Peix i marisc. Code '9' is outside 1 to 7 and drops out without
  // leaving a separator.
  it.each([
    ['3', 'Proteïna de la llet de vaca'],
    [3, 'Proteïna de la llet de vaca'],
    [['1', '7'], 'Celíac, Altres'],
    [[7, '1', 5], 'Altres, Celíac, Peix i marisc'],
    [['9', '2'], 'Lactosa'],
    [[], ''],
  ])('getAllergyList(%j) is "%s"', async (codes, text) => {
    const { children } = await setup();
    expect(children.getAllergyList(codes)).toBe(text);
  });
});

describe('per-child health and meal records', () => {
  it('binds each record at its path, the day records at today’s day key', async () => {
    // The fixed clock makes today's key 050722, day before month. The entry under 040722 is a
    // decoy from the day before that must not be picked up.
    const { db, children } = await setup({ now: '2022-07-05T12:00:00' });
    const id = CHILD.biel;
    await db.update(db.ref(), {
      [`health/${id}`]: { medication: 'x' },
      [`childInformation/medical/${id}`]: { hasAllergy: '2' },
      [`inscriptions/${id}/sanImageUrl`]: 'https://example.com/card.jpg',
      [`dietChangeDay/050722/${id}`]: { value: 'Dieta tova' },
      [`dietChangeDay/040722/${id}`]: { value: 'Ahir' },
      [`extraLunchCasal/050722/${id}`]: { value: true, date: 5 },
    });
    const bound = [
      children.getHealthChild(id),
      children.getMedical(id),
      children.getDietChange(id),
      children.getExtraLunchCasal(id),
    ];
    await Promise.all(bound.map((b) => b.$loaded()));
    // Spreading each live record into a plain object leaves just its stored fields to compare, in
    // the order of `bound`.
    expect(bound.map((b) => ({ ...b }))).toEqual([
      { medication: 'x' },
      { hasAllergy: '2' },
      { value: 'Dieta tova' },
      { value: true, date: 5 },
    ]);
    // The stored value is a plain text and not an object, so it is read from `$value`.
    const card = await children.getSSPhoto(id).$loaded();
    expect(card.$value).toBe('https://example.com/card.jpg');
  });
});
