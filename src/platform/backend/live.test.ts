/*
 * Exercises the live bindings against a real local database instead of a mock, so each expectation
 * covers the whole trip from an edit through the port and back into the bound object or list. Each
 * test builds its own tree, binds a location or query, and waits for `$loaded` before it relies on
 * the held values. Remote activity is imitated by writing straight to the same database or through
 * a second binding. Assertions follow an awaited write directly, with no polling, because the
 * listeners have run by the time the write resolves. Stored data is read back separately from the
 * binding, so a binding that changed only itself would not pass.
 */
import { describe, expect, it } from 'vitest';
import { computed, isReactive, toRaw } from 'vue';
import { fixedClock } from '../clock';
import { liveList, liveObject, removeFirebaseProperties, type LiveList } from './live';
import { createLocalDatabase, type LocalDatabase } from './local/database';
import { limitToLast, orderByChild, type DatabasePort } from './ports';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Replaces the root with `tree`, so a test starts from exactly the data it names. The return type
 * is the local database rather than the port, because tests also need `denyReads` and
 * `denyWrites`.
 */
async function database(tree: Record<string, unknown> = {}): Promise<LocalDatabase> {
  const db = createLocalDatabase({ clock: fixedClock('2025-07-01T10:00:00+02:00') });
  await db.set(db.ref(), tree);
  return db;
}

/**
 * Reads with a one-off `get`, independent of any binding, and yields null for an empty location.
 */
const valueAt = async (db: DatabasePort, path: string) => (await db.get(db.ref(path))).val();
const keys = (list: LiveList<unknown>) => list.map((record) => record.$id);

/**
 * The named fields are optional because tests delete them, which strict TypeScript allows only for
 * optional members.
 */
interface User {
  name?: string;
  surname?: string;
  childs?: Record<string, string>;
  [field: string]: unknown;
}

describe('liveObject', () => {
  it('holds the fields and follows writes from other clients, deleted fields included', async () => {
    const db = await database({ users: { u1: { name: 'Ana', surname: 'Puig', childs: { c1: 'father' } } } });
    const mine = liveObject<User>(db, 'users/u1');
    // `toBe` needs the very same proxy: a promise resolving with the raw object would give callers
    // something Vue does not track.
    expect(await mine.$loaded()).toBe(mine);
    expect(mine.$id).toBe('u1');
    expect(mine.$value).toBeUndefined();
    // The `$` members are defined as non-enumerable, so key listings and spreads see only data
    // fields. The sort takes field order out of the check.
    expect(Object.keys(mine).sort()).toEqual(['childs', 'name', 'surname']);
    expect(mine.$ref()).toEqual(db.ref('users/u1'));

    // A second binding on the same location plays the other client, and is given a ref this time
    // instead of a path.
    const theirs = liveObject<User>(db, db.ref('users/u1'));
    await theirs.$loaded();
    theirs.name = 'Maria';
    // `$save` sets the whole location, so a field missing from the object vanishes from the
    // database too, and `mine` then drops it when the new value arrives.
    delete theirs.surname;
    await theirs.$save();
    expect({ ...mine }).toEqual({ name: 'Maria', childs: { c1: 'father' } });

    // A write below the bound location still delivers the full value at `users/u1`, from which
    // `childs` is refreshed.
    await db.set(db.ref('users/u1/childs/c2'), 'mother');
    expect(mine.childs).toEqual({ c1: 'father', c2: 'mother' });
  });

  it('$saveChanges writes the fields changed since the database last sent them, an edit inside a field included', async () => {
    const db = await database({ users: { u1: { name: 'Maria', phone: '1', childs: { c1: 'father' } } } });
    const mine = liveObject<{ name: string; phone: string; childs: Record<string, string> }>(db, 'users/u1');
    await mine.$loaded();
    // The remote phone number lands before the local edits, so '2' becomes part of the baseline
    // that `$saveChanges` compares with.
    await db.set(db.ref('users/u1/phone'), '2');
    // An edit in place, with no assignment to `childs` itself. It is found only because the
    // comparison reads the last snapshot afresh and compares nested values deeply.
    mine.childs.c2 = 'mother';
    mine.name = 'Mar';
    const writes: unknown[] = [];
    const update = db.update.bind(db);
    // `$saveChanges` looks up `db.update` when it is called, so replacing it after binding still
    // works. The wrapper records the changes and then passes them on to the bound original.
    db.update = (ref, changes) => (writes.push(changes), update(ref, changes));
    await mine.$saveChanges();
    // `phone` equals the baseline and is left out. `childs` goes out whole, as comparison is per
    // top-level field, so c1 is sent again along with c2.
    expect(writes).toEqual([{ name: 'Mar', childs: { c1: 'father', c2: 'mother' } }]);
    expect(await valueAt(db, 'users/u1')).toEqual({ name: 'Mar', phone: '2', childs: { c1: 'father', c2: 'mother' } });
  });

  it('saves its own fields whole, without bookkeeping or undefined members', async () => {
    const db = await database({ school: { s1: { name: 'La Quirva', teachers: { t1: true } } } });
    const school = liveObject<Record<string, unknown>>(db, 'school/s1');
    await school.$loaded();
    school.address = undefined;
    // The clean-up has to reach nested levels: `closed` and `$hashKey` are dropped inside
    // `config`, while the array passes through intact.
    school.config = { open: true, closed: undefined, $hashKey: 'x', days: [1, 2] };
    const saved = await school.$save();
    expect(saved).toEqual(db.ref('school/s1'));
    expect(await valueAt(db, 'school/s1')).toEqual({
      name: 'La Quirva',
      teachers: { t1: true },
      config: { open: true, days: [1, 2] },
    });
  });

  it('writes nothing where the location refuses the value, and says so', async () => {
    const db = await database({ a: { x: 1 } });
    const obj = liveObject<Record<string, unknown>>(db, 'a');
    await obj.$loaded();
    // The binding does not check key names. It passes the dotted key on, and the rejection comes
    // from the database.
    obj['b.c'] = 1;
    await expect(obj.$save()).rejects.toThrow(/invalid key/);
    expect(await valueAt(db, 'a')).toEqual({ x: 1 });
  });

  it('gives a primitive as $value, null when the location is empty, and saves $value back', async () => {
    const db = await database({ users: { u1: { photo: 'img/a.png' } } });
    const photo = liveObject<string>(db, 'users/u1/photo');
    await photo.$loaded();
    expect(photo.$value).toBe('img/a.png');
    // Assigning `$value` keeps it non-enumerable, so an object holding a primitive lists no
    // fields. That emptiness is also what makes `$save` write `$value`.
    expect(Object.keys(photo)).toEqual([]);

    photo.$value = 'img/b.png';
    await photo.$save();
    expect(await valueAt(db, 'users/u1/photo')).toBe('img/b.png');

    // This object goes through all three states in turn: empty (null), record (undefined, with
    // fields), then primitive.
    const empty = liveObject<Record<string, unknown>>(db, 'users/u2');
    await empty.$loaded();
    expect(empty.$value).toBeNull();
    await db.set(db.ref('users/u2'), { name: 'Pau' });
    expect(empty.$value).toBeUndefined();
    expect({ ...empty }).toEqual({ name: 'Pau' });
    // Going from record to primitive must delete `name`. If it stayed, the next `$save` would
    // write the leftover field instead of 7.
    await db.set(db.ref('users/u2'), 7);
    expect(Object.keys(empty)).toEqual([]);
    expect(empty.$value).toBe(7);
  });

  it('$remove deletes the location, and the object empties', async () => {
    const db = await database({ health: { c1: { allergy: 'nuts' }, c2: { allergy: 'none' } } });
    const health = liveObject(db, 'health/c1');
    await health.$loaded();
    expect(await health.$remove()).toEqual(db.ref('health/c1'));
    expect(await valueAt(db, 'health')).toEqual({ c2: { allergy: 'none' } });
    expect(Object.keys(health)).toEqual([]);
    expect(health.$value).toBeNull();
  });

  it('fails $loaded when the listen is refused, and $save when the write is', async () => {
    expectConsole(REFUSED_WRITE);
    const db = await database({ users: { u1: { name: 'Ana' } }, school: { s1: { name: 'La Quirva' } } });
    // Denied before binding, since the refusal has to meet the listen itself. The `school` branch
    // stays readable for the second half.
    db.denyReads('users');
    await expect(liveObject(db, 'users/u1').$loaded()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });

    const school = liveObject<{ name: string }>(db, 'school/s1');
    await school.$loaded();
    // Denied only after loading, so the object already holds a stored value to return to.
    db.denyWrites('school');
    school.name = 'Other';
    await expect(school.$save()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // The refused write is rolled back, and the object shows the stored value again.
    expect(school.name).toBe('La Quirva');
  });

  it('$destroy stops the updates and keeps the last values; a second call is harmless', async () => {
    const db = await database({ a: { n: 1 } });
    const obj = liveObject<{ n: number }>(db, 'a');
    await obj.$loaded();
    obj.$destroy();
    // The first call sets a flag that makes this one return early. `$loaded` had already resolved,
    // so destroying the binding does not turn it into a rejection.
    obj.$destroy();
    await db.set(db.ref('a/n'), 2);
    expect(obj.n).toBe(1);
  });

  it('is reactive: a computed over it follows remote writes', async () => {
    const db = await database({ users: { u1: { name: 'Ana', surname: 'Puig' } } });
    const user = liveObject<User>(db, 'users/u1');
    await user.$loaded();
    const fullName = computed(() => `${user.name ?? ''} ${user.surname ?? ''}`.trim());
    expect(fullName.value).toBe('Ana Puig');
    // Null in an update deletes the field. The computed must react to a deleted key as well as a
    // changed one; `trim` then removes the space left before the missing surname.
    await db.update(db.ref('users/u1'), { name: 'Marta', surname: null });
    expect(fullName.value).toBe('Marta');
  });
});

describe('liveList', () => {
  // Key order (a, b, c) differs from date order (b, c, a), so a list sorted by the wrong one shows
  // up.
  const seed = () =>
    database({
      news: {
        a: { title: 'Camp', date: 3 },
        b: { title: 'Bus', date: 1 },
        c: { title: 'Menu', date: 2 },
      },
    });

  it('loads the children in order with their keys and follows adds, changes and removals', async () => {
    const db = await seed();
    const news = liveList<{ title: string; date: number }>(db, 'news');
    expect(await news.$loaded()).toBe(news);
    expect(keys(news)).toEqual(['a', 'b', 'c']);
    // Unlike on a live object, `$id` is an ordinary enumerable member of a list record, so it
    // appears in comparisons and in JSON.
    expect(news[0]).toEqual({ $id: 'a', title: 'Camp', date: 3 });

    const b = news.$getRecord('b');
    await db.set(db.ref('news/b/title'), 'Buses');
    // A change fills the existing record in place. Replacing it would leave anything holding `b`
    // with stale data.
    expect(news.$getRecord('b')).toBe(b);
    expect(b).toEqual({ $id: 'b', title: 'Buses', date: 1 });

    // One update both adds and removes a child. With 'a' gone, 'd' sits at index 2 behind 'b' and
    // 'c'.
    await db.update(db.ref('news'), { d: { title: 'New', date: 4 }, a: null });
    expect(keys(news)).toEqual(['b', 'c', 'd']);
    expect(news.$indexFor('d')).toBe(2);
    expect(news.$indexFor('a')).toBe(-1);
    expect(news.$getRecord('a')).toBeNull();
  });

  it('keeps primitive children as $value records', async () => {
    const db = await database({ classroomAccess: { s1: { g1: { t1: 'Anna Soler', t2: 'Pere Vila' } } } });
    const teachers = liveList<string>(db, 'classroomAccess/s1/g1');
    await teachers.$loaded();
    expect([...teachers]).toEqual([
      { $id: 't1', $value: 'Anna Soler' },
      { $id: 't2', $value: 'Pere Vila' },
    ]);
    teachers[1].$value = 'Pere Vila i Puig';
    // The record's only members start with `$`, so no fields remain to write and the bare string
    // is stored, not an object.
    await teachers.$save(1);
    expect(await valueAt(db, 'classroomAccess/s1/g1/t2')).toBe('Pere Vila i Puig');
  });

  it('$add, $save and $remove write through to the database', async () => {
    const db = await seed();
    const news = liveList<{ title: string; date: number; read?: boolean }>(db, 'news');
    await news.$loaded();

    const added = await news.$add({ title: 'Trip', date: 9 });
    expect(added.path).toBe(`news/${added.key}`);
    expect(added.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await valueAt(db, added.path)).toEqual({ title: 'Trip', date: 9 });
    // The new child reaches the list through its own `child_added` event; `$add` does not insert
    // it itself.
    expect(news.$getRecord(added.key!)).toEqual({ $id: added.key, title: 'Trip', date: 9 });

    const c = news.$getRecord('c')!;
    c.read = true;
    // `$save` strips `$id` before writing, so the key is not stored as a field, as the next check
    // shows.
    expect(await news.$save(c)).toEqual(db.ref('news/c'));
    expect(await valueAt(db, 'news/c')).toEqual({ title: 'Menu', date: 2, read: true });

    // Push keys start with '-', so the new child comes first in key order.
    expect(keys(news)).toEqual([added.key, 'a', 'b', 'c']);
    // Index 1 is 'a' here, because the added child took index 0.
    news[1].title = 'Camp 2025';
    await news.$save(1);
    expect(await valueAt(db, 'news/a/title')).toBe('Camp 2025');

    expect(await news.$remove(news.$getRecord('b')!)).toEqual(db.ref('news/b'));
    // After 'b' is gone the order is the added child, 'a', 'c', so index 0 removes the added one.
    await news.$remove(0);
    expect(Object.keys((await valueAt(db, 'news')) as object)).toEqual(['a', 'c']);
    expect(keys(news)).toEqual(['a', 'c']);
  });

  it('refuses to save or remove a record that is not in the list', async () => {
    const db = await seed();
    const news = liveList<{ title: string; date: number }>(db, 'news');
    await news.$loaded();
    // Having a string `$id` is not enough: the key must be among those the list holds, or a save
    // would create a new child.
    const stranger = { $id: 'zz', title: 'Nope', date: 0 };
    await expect(news.$save(stranger)).rejects.toThrow(/not in the list/);
    await expect(news.$remove(stranger)).rejects.toThrow(/not in the list/);
    await expect(news.$save(3)).rejects.toThrow(/not in the list/);
    // -1 is an integer and so passes the number check, but no row exists there. This matters
    // because `$indexFor` returns -1 for an absent key.
    await expect(news.$remove(-1)).rejects.toThrow(/not in the list/);
    expect(await valueAt(db, 'news/zz')).toBeNull();
    // `$keyAt` answers null where the writing members reject.
    expect(news.$keyAt(stranger)).toBeNull();
    expect(news.$keyAt(3)).toBeNull();
    expect(news.$keyAt(1)).toBe('b');
    expect(news.$keyAt(news[2])).toBe('c');
  });

  it('keeps a query order and its limit window through moves, entries and exits', async () => {
    const db = await seed();
    const latest = liveList<{ title: string; date: number }>(
      db,
      db.query(db.ref('news'), orderByChild('date'), limitToLast(2)),
    );
    await latest.$loaded();
    expect(keys(latest)).toEqual(['c', 'a']);
    // A query's `$ref` is the plain location beneath it, which is also where `$add` pushes.
    expect(latest.$ref()).toEqual(db.ref('news'));

    await db.set(db.ref('news/c/date'), 5); // moves within the window
    expect(keys(latest)).toEqual(['a', 'c']);
    await db.set(db.ref('news/b/date'), 4); // enters between them, pushing 'a' out
    expect(keys(latest)).toEqual(['b', 'c']);
    await db.set(db.ref('news/d'), { title: 'Late', date: 9 }); // enters at the end
    expect(keys(latest)).toEqual(['c', 'd']);
    await db.remove(db.ref('news/d')); // leaves; 'b' comes back in
    expect(keys(latest)).toEqual(['b', 'c']);
    // The window held 'b' (4) and 'c' (5); date 10 enters at the end and pushes 'b' out.
    await latest.$add({ title: 'Newest', date: 10 });
    expect(latest.map((record) => record.title)).toEqual(['Menu', 'Newest']);
  });

  it('follows writes made through another client’s binding', async () => {
    const db = await seed();
    const news = liveList<{ title: string; date: number }>(db, 'news');
    const item = liveObject<{ title: string; date: number }>(db, 'news/c');
    await Promise.all([news.$loaded(), item.$loaded()]);
    item.title = 'Menu of the week';
    await item.$save();
    expect(news.$getRecord('c')?.title).toBe('Menu of the week');
  });

  it('fails $loaded when the listen is refused, and $add when the write is', async () => {
    expectConsole(REFUSED_WRITE);
    const db = await seed();
    const allowReads = db.denyReads('news');
    await expect(liveList(db, 'news').$loaded()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // Lifts the denial. The refused list stays destroyed, so a new binding is needed to read.
    allowReads();
    const news = liveList(db, 'news');
    await news.$loaded();
    db.denyWrites('news');
    await expect(news.$add({ title: 'Refused' })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(keys(news)).toEqual(['a', 'b', 'c']);
  });

  it('$destroy stops the updates and keeps the last records; a second call is harmless', async () => {
    const db = await seed();
    const news = liveList(db, 'news');
    await news.$loaded();
    news.$destroy();
    news.$destroy();
    await db.remove(db.ref('news/a'));
    await db.set(db.ref('news/e'), { title: 'Late' });
    expect(keys(news)).toEqual(['a', 'b', 'c']);
  });

  it('is reactive: a computed over the list follows remote writes', async () => {
    const db = await seed();
    const news = liveList<{ title: string; date: number }>(db, 'news');
    // Created before loading, so it must also notice the list growing from empty.
    const titles = computed(() => news.map((record) => record.title).join(', '));
    const position = computed(() => news.$indexFor('e'));
    await news.$loaded();
    expect(titles.value).toBe('Camp, Bus, Menu');
    expect(position.value).toBe(-1);
    // Without a query the order is by key, so 'e' comes last at index 3 despite its date of 0.
    await db.set(db.ref('news/e'), { title: 'Excursion', date: 0 });
    await db.set(db.ref('news/b/title'), 'Buses');
    expect(titles.value).toBe('Camp, Buses, Menu, Excursion');
    expect(position.value).toBe(3);
  });

  it('counts the changes the database sends, so a computed reading only the count follows every one', async () => {
    const db = await seed();
    const news = liveList<{ title: string; date: number }>(db, 'news');
    const copies = computed(() => {
      // The only tracked read. The rows below come from the raw array, which Vue does not watch,
      // so without this line the computed would keep its first result.
      void news.$changes;
      return toRaw(news).map((record) => `${record.$id} ${record.title}`);
    });
    await news.$loaded();
    expect(copies.value).toEqual(['a Camp', 'b Bus', 'c Menu']);
    await db.set(db.ref('news/b/title'), 'Buses');
    expect(copies.value).toEqual(['a Camp', 'b Buses', 'c Menu']);
    await db.update(db.ref('news'), { d: { title: 'New', date: 4 }, a: null });
    expect(copies.value).toEqual(['b Buses', 'c Menu', 'd New']);
    const counted = news.$changes;
    news.$destroy();
    await db.set(db.ref('news/c/title'), 'Menus');
    // Events after `$destroy` are dropped before they are counted.
    expect(news.$changes).toBe(counted);
  });

  it('serialises to the records with their keys, as the list cache stores it', async () => {
    const db = await seed();
    const news = liveList(db, db.query(db.ref('news'), orderByChild('date')));
    await news.$loaded();
    // The `$` methods sit on the array as named properties, which JSON skips for arrays; only the
    // rows are written, in query order.
    expect(JSON.parse(JSON.stringify(news))).toEqual([
      { $id: 'b', title: 'Bus', date: 1 },
      { $id: 'c', title: 'Menu', date: 2 },
      { $id: 'a', title: 'Camp', date: 3 },
    ]);
  });
});

describe('removeFirebaseProperties', () => {
  it('copies a live record without its bookkeeping, into plain data', async () => {
    const db = await database({ schedule: { g1: { monday: [{ from: '09:00', value: 'Swim' }], week: 27 } } });
    const schedule = liveObject<Record<string, unknown>>(db, 'schedule/g1');
    await schedule.$loaded();
    const copy = removeFirebaseProperties(schedule);
    expect(copy).toEqual({ monday: [{ from: '09:00', value: 'Swim' }], week: 27 });
    expect(isReactive(copy) || isReactive(copy.monday)).toBe(false);
    // The nested array is a copy as well, so editing it leaves the live record alone.
    expect(copy.monday).not.toBe(schedule.monday);
  });

  it('drops members whose name holds a $ and functions, keeps nested values whole', () => {
    const copy = removeFirebaseProperties({
      $id: 'k',
      a$b: 1,
      $$hashKey: 'x',
      run: () => 1,
      nested: { $inner: 1, kept: [1, 2] },
      n: 0,
    });
    // The `$` filter covers the top level only, so `$inner` survives, unlike in a save, which
    // strips such members at every depth. `n` shows that a falsy value is not mistaken for a
    // missing one.
    expect(copy).toEqual({ nested: { $inner: 1, kept: [1, 2] }, n: 0 });
  });
});
