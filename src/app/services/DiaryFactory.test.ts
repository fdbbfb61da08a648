/*
 * Runs `DiaryFactory` against a seeded local database and checks what comes back, what lands in
 * local storage and what is stored in the database. Tests build their own context through `setup`,
 * put an account in the session, call the service and wait on `$loaded()` before looking at fields
 * or keys. The service looks up the session's account at the moment of a call, so the account must
 * be in place first, and a test can swap it midway to see the same data in another role. Failure
 * cases deny reads on a path after the seed is in place.
 */
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import type { LocalSeed } from '@/platform/backend/local/seed';
import { demoSeed } from '@/demo/index';
import { CHILD, SCHOOL_ID, UID } from '@/demo/ids';
import { diaryRecords } from '@/demo/inscriptions';
import { createTestContext, type TestContext, standIn } from '../testing';
import {
  INSCRIPTION_CACHE_PREFIX,
  isFamilyInscriptions,
  type FamilyInscriptions,
  type InscriptionList,
} from './DiaryFactory';
import { NO_PAYMENT_TEXT } from './DiaryFactory/inscription-record/money';
import type { InscriptionRecord } from './DiaryFactory/inscription-record/records';
import type { UserRecord } from '@/app/data/records';
import type { Choice } from '@/app/session/state';

/**
 * The few account fields the service looks at; `type` picks the branch: 'user' is a family,
 * 'teacher' one of the school roles.
 */
type Account = { id: string; type: string; email?: string; name?: string; school?: string };

const ME = 'anna.roig@example.com';
const family: Account = { id: 'family1', type: 'user', email: ME, name: 'Anna' };
const monitor: Account = { id: 'monitor1', type: 'teacher', email: 'jordi@example.com', school: SCHOOL_ID };

/**
 * A database holding just the given branches and no sign-in accounts, so results can be listed
 * exactly without demo records mixing in.
 */
function seedOf(database: Record<string, unknown>): LocalSeed {
  return { database, accounts: [] };
}

/** The demo school with the records kept beside its inscriptions. */
function demoWithDiary(): LocalSeed {
  const seed = demoSeed();
  // The merge is shallow: a top-level branch from `diaryRecords()` replaces a demo branch of the
  // same name as a whole.
  Object.assign(seed.database, diaryRecords());
  return seed;
}

/**
 * Without a seed a test gets the demo school. `read` goes straight to the database, past the
 * service, so it shows what is really stored.
 */
async function setup(options: { seed?: LocalSeed; now?: string; account?: Account; classSelected?: unknown } = {}) {
  const t = await createTestContext({ seed: options.seed ?? demoWithDiary(), now: options.now });
  // A plain object, not a bound record, is enough here, since the service just reads its fields.
  // Without an account the session stays as the context made it.
  if (options.account) t.ctx.session.allUserInfo = standIn<UserRecord>(options.account);
  // Tests against undefined and not for truthiness, so a test could also pass null as a choice.
  if (options.classSelected !== undefined) t.ctx.session.classSelected = options.classSelected as Choice;
  const db = t.backend.database;
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  return { t, db, diary: t.ctx.services.DiaryFactory, storage: t.device.localStorage, read };
}

/** The session's account as the session controller binds it: the live user record. */
async function signIn(t: TestContext, uid: string) {
  const user = liveObject<UserRecord>(t.backend.database, `users/${uid}`);
  t.ctx.session.allUserInfo = user;
  // Until the record has loaded its `type` is missing, and `getInscriptions` would answer with the
  // single empty list instead of the three family lists.
  await user.$loaded();
}

const keys = (list: InscriptionList) => list.map((r) => r.$id);
/**
 * `getInscriptions` returns a union, told apart by whether the value is an array. Throwing on the
 * wrong shape narrows the type and stops the test at the real cause.
 */
const family3 = (value: FamilyInscriptions | InscriptionList): FamilyInscriptions => {
  if (!isFamilyInscriptions(value)) throw new Error('expected the three family lists');
  return value;
};
const single = (value: FamilyInscriptions | InscriptionList): InscriptionList => {
  if (isFamilyInscriptions(value)) throw new Error('expected one list');
  return value;
};
const loadedKeys = async (lists: FamilyInscriptions) => {
  // The lists fill in place, so their keys are taken only once all three have loaded.
  await Promise.all([lists.father.$loaded(), lists.mother.$loaded(), lists.creator.$loaded()]);
  return { father: keys(lists.father), mother: keys(lists.mother), creator: keys(lists.creator) };
};

describe('a family finds its inscriptions by e-mail', () => {
  // One inscription per field carrying the account's e-mail, one in all three, one of a stranger.
  const fixture = () =>
    seedOf({
      inscriptions: {
        byFather: { name: 'Pau', fatherEmail: ME, motherEmail: 'xavier@example.com' },
        byMother: { name: 'Ona', fatherEmail: 'albert@example.com', motherEmail: ME },
        byCreator: { name: 'Nil', fatherEmail: 'marta@example.com', emailNumber: ME },
        inAll: { name: 'Biel', fatherEmail: ME, motherEmail: ME, emailNumber: ME },
        stranger: {
          name: 'Pol',
          fatherEmail: 'oriol@example.com',
          motherEmail: 'anna.roig@example.org',
          emailNumber: 'roig@example.com',
        },
        storedWithCapitals: { name: 'Martina', fatherEmail: 'Anna.Roig@Example.com' },
      },
    });

  // The stranger carries near misses: the same local part at another domain, and an address that
  // is the tail of the family's. Only an exact match keeps it out. `inAll` shows up three times
  // because the lists are separate queries and are not merged.
  it('lists in each part the inscriptions whose field is the e-mail, and nothing of anyone else', async () => {
    const { diary } = await setup({ seed: fixture(), account: family });
    expect(await loadedKeys(family3(diary.getInscriptions()))).toEqual({
      father: ['byFather', 'inAll'],
      mother: ['byMother', 'inAll'],
      creator: ['byCreator', 'inAll'],
    });
  });

  it('compares the account e-mail in lower case, as the accounts service keeps it', async () => {
    // An account record written with capitals still finds the inscriptions that carry its address.
    const { diary } = await setup({ seed: fixture(), account: { ...family, email: 'Anna.Roig@EXAMPLE.com' } });
    const found = await loadedKeys(family3(diary.getInscriptions()));
    expect(found.father).toEqual(['byFather', 'inAll']);
    // The database compares exactly: an address stored with capitals cannot be matched by a query
    // without reading other families' inscriptions, so it stays out of every list.
    expect(Object.values(found).flat()).not.toContain('storedWithCapitals');
  });

  it('follows the database: an inscription given the e-mail later joins the list', async () => {
    const { diary, db } = await setup({ seed: fixture(), account: family });
    const lists = family3(diary.getInscriptions());
    await lists.father.$loaded();
    // Written directly to the database after the list has loaded; the array already in hand must
    // grow, with no second call to `getInscriptions`.
    await db.set(db.ref('inscriptions/stranger/fatherEmail'), ME);
    expect(keys(lists.father)).toEqual(['byFather', 'inAll', 'stranger']);
  });

  // With no address the service runs no query at all. It hands out stand-alone empty lists whose
  // `$loaded()` still resolves, so a screen waiting on them does not hang.
  it('gives a family without an e-mail three empty lists, loaded', async () => {
    const { diary } = await setup({ seed: fixture(), account: { id: 'x', type: 'user' } });
    expect(await loadedKeys(family3(diary.getInscriptions()))).toEqual({ father: [], mother: [], creator: [] });
  });

  it('finds the demo families their children', async () => {
    const { t, diary } = await setup();
    await signIn(t, UID.david);
    const david = await loadedKeys(family3(diary.getInscriptions()));
    // Both sides are sorted because only membership matters here, not the order of the record
    // keys.
    expect(david.father.sort()).toEqual([CHILD.martina, CHILD.biel, CHILD.clara].sort());
    // The same service instance serves the second family, as it keeps no account of its own
    // between calls.
    await signIn(t, UID.anna);
    const anna = await loadedKeys(family3(diary.getInscriptions()));
    expect(anna).toEqual({ father: [], mother: [CHILD.pau], creator: [CHILD.pau] });
  });
});

describe('the school lists the inscriptions of an activity', () => {
  const fixture = () =>
    seedOf({
      inscriptions: {
        c1: { name: 'A', typeOfInscription: 'casal', prop: { weeks: '12' } },
        c2: { name: 'B', typeOfInscription: 'casal', prop: { weeks: '8' } },
        e1: { name: 'C', typeOfInscription: 'esplai', prop: { weeks: '3' } },
        s1: { name: 'D', typeOfInscription: 'esplaiSetember' },
      },
    });

  // A non-empty `activity` wins over the chosen one: 'esplai' with 'casal' chosen gives `e1`. Both
  // undefined and '' fall back to the chosen name. The match is on the whole word, so 'esplai'
  // does not bring in `s1`, whose type is 'esplaiSetember'. No word, or one that no record
  // carries, gives an empty list.
  it.each([
    ['staff', 'esplai', { name: 'casal' }, ['e1']],
    ['teacher', undefined, { id: 'cl', name: 'casal' }, ['c1', 'c2']],
    ['principal', '', { id: 'cl', name: 'esplaiSetember' }, ['s1']],
    ['staff', undefined, undefined, []],
    ['teacher', 'colonies', undefined, []],
  ])('%s asking for %j with %j chosen gets %j', async (type, activity, classSelected, expected) => {
    const { diary } = await setup({ seed: fixture(), account: { id: 'p', type }, classSelected });
    const list = single(diary.getInscriptions(activity));
    await list.$loaded();
    expect(keys(list)).toEqual(expected);
  });

  it('gives an account of no known role an empty list', async () => {
    // The seed does hold 'casal' inscriptions and the activity is asked for by name, so an empty
    // result can only come from the role.
    for (const account of [{ id: 'p', type: 'visitor' }, undefined]) {
      const { t, diary } = await setup({ seed: fixture(), classSelected: { name: 'casal' } });
      // Assigned here because `setup` skips a missing account; this way undefined really reaches
      // the session, where the service treats it as an account without fields.
      t.ctx.session.allUserInfo = account && standIn<UserRecord>(account);
      const list = single(diary.getInscriptions('casal'));
      await expect(list.$loaded()).resolves.toHaveLength(0);
    }
  });
});

describe('the daily cache of an inscription', () => {
  // One cached inscription takes three storage keys: this name for the JSON copy, and the same
  // name ending in `Time` and in `Id`.
  const CACHE = INSCRIPTION_CACHE_PREFIX + CHILD.pau;
  // Writes past the service, so the cached copy is left alone; `saveInscriptionFields` would have
  // updated it too.
  const rename = (db: TestContext['backend']['database'], name: string) =>
    db.set(db.ref(`inscriptions/${CHILD.pau}/name`), name);

  it('serves a family the copy of its first load for the rest of the day, without reading', async () => {
    const { t, diary, db, storage } = await setup({ account: family, now: '2022-07-05T09:30:00' });
    const first = diary.getDiary(CHILD.pau);
    // `getDiary` attaches its caching step to the load before it returns, so the entry is already
    // written when this wait ends.
    expect((await first.$loaded()).name).toBe('Pau');
    expect(JSON.parse(storage.getItem(CACHE)!)).toMatchObject({ name: 'Pau', prop: { weeks: '2345' } });
    // The live record's own members, such as `$id` and `$loaded`, must not end up in the stored
    // copy.
    expect(storage.getItem(CACHE)).not.toContain('$');
    expect(storage.getItem(CACHE + 'Time')).toBe(String(t.clock.now()));
    expect(storage.getItem(CACHE + 'Id')).toBe(CHILD.pau);

    await rename(db, 'Pau Edited');
    // With reads denied, a live record would reject its load, so a successful answer proves that
    // the copy came from storage.
    t.backend.database.denyReads('inscriptions');
    t.clock.set('2022-07-05T23:59:00');
    const again = diary.getDiary(CHILD.pau);
    expect((await again.$loaded()).name).toBe('Pau');
    // The copy is not bound: it stays as it was.
    expect(again).not.toBe(first);
  });

  it('reads afresh on a reload, and on the next day, caching what it read', async () => {
    // Starts two minutes before midnight to show that the copy expires with the calendar day and
    // not after 24 hours: at 00:00 it is already out of date.
    const { t, diary, db, storage } = await setup({ account: family, now: '2022-07-05T23:58:00' });
    await diary.getDiary(CHILD.pau).$loaded();
    await rename(db, 'Pau Reloaded');
    // The second argument skips the cache lookup but not the caching, so the fresh record replaces
    // the day's copy.
    expect((await diary.getDiary(CHILD.pau, true).$loaded()).name).toBe('Pau Reloaded');
    expect(JSON.parse(storage.getItem(CACHE)!).name).toBe('Pau Reloaded');

    await rename(db, 'Pau Tomorrow');
    t.clock.set('2022-07-06T00:00:00');
    const next = diary.getDiary(CHILD.pau);
    expect((await next.$loaded()).name).toBe('Pau Tomorrow');
    expect(storage.getItem(CACHE + 'Time')).toBe(String(t.clock.now()));
    // A live record follows the database.
    await rename(db, 'Pau Live');
    expect(next.name).toBe('Pau Live');
  });

  it('gives the school live records, and their loads refresh the family copy', async () => {
    const { t, diary, db, storage } = await setup({ account: family });
    await diary.getDiary(CHILD.pau).$loaded();
    await rename(db, 'Pau Monitor');
    // Only 'user' accounts look in the cache, so the monitor gets the live record; its load still
    // overwrites the copy the family left in the same storage.
    t.ctx.session.allUserInfo = standIn<UserRecord>(monitor);
    expect((await diary.getDiary(CHILD.pau).$loaded()).name).toBe('Pau Monitor');
    expect(JSON.parse(storage.getItem(CACHE)!).name).toBe('Pau Monitor');

    t.ctx.session.allUserInfo = standIn<UserRecord>(family);
    expect((await diary.getDiary(CHILD.pau).$loaded()).name).toBe('Pau Monitor');
  });

  it('never reuses an entry without a time stamp, or one of another day', async () => {
    // Three stamps that must not count as today: none at all, one from an earlier date, and text
    // that is no number. The planted name 'Stale' would give away a reused entry.
    for (const time of [null, String(new Date('2022-06-28T10:00:00').getTime()), 'soon']) {
      const { diary, storage } = await setup({ account: family });
      storage.setItem(CACHE, JSON.stringify({ name: 'Stale' }));
      if (time !== null) storage.setItem(CACHE + 'Time', time);
      expect((await diary.getDiary(CHILD.pau).$loaded()).name, String(time)).toBe('Pau');
    }
  });

  it('reports nothing and caches nothing when the inscription cannot be read', async () => {
    const { t, diary, storage, read } = await setup({ account: family });
    t.backend.database.denyReads('inscriptions');
    const record = diary.getDiary(CHILD.pau);
    // `getDiary` swallows the failure only on its own caching branch; a caller waiting on
    // `$loaded()` still receives the rejection.
    await expect(record.$loaded()).rejects.toBeDefined();
    expect(storage.getItem(CACHE)).toBeNull();
    expect(await read('errors')).toBeNull();
  });
});

describe('money in whole cents', () => {
  // The decimal point decides the unit: '950' is cents and gives 9.5, while '12.5' is already
  // euros. An empty or missing amount means not paid yet, and text that cannot be read, a decimal
  // comma included, gives NaN instead of a guess.
  it.each([
    ['950', 9.5],
    ['50', 0.5],
    ['5', 0.05],
    ['12.5', 12.5],
    ['356.00', 356],
    ['-500', -5],
    ['', NO_PAYMENT_TEXT],
    [undefined, NO_PAYMENT_TEXT],
    ['12,50', NaN],
    ['abc', NaN],
  ])('getAmount(%j) is %j', async (amount, euros) => {
    const { diary } = await setup({ seed: seedOf({}) });
    // `toBe` compares with `Object.is`, so the NaN rows match, which `===` would not allow.
    expect(diary.getAmount(amount)).toBe(euros);
  });

  // Builds a payment map keyed `p0`, `p1` and so on; undefined stands for a payment entry that has
  // no `amount` field.
  const pay = (...amounts: (string | undefined)[]) =>
    Object.fromEntries(amounts.map((amount, i) => [`p${i}`, amount === undefined ? { concept: 'x' } : { amount }]));

  // In the first row '950' is 950 cents and '25.5' is 2550, so 4000 - 3500 leaves 500 cents, or 5
  // euros. In the row of four payments, three times 33.33 makes 99.99 and the last '1' is a single
  // cent, giving exactly 100. A price is read differently from a payment: the text '324' means
  // euros, while the payment '10000' means 100 euros, leaving 224. One unreadable payment turns
  // the whole result into NaN.
  it.each([
    ['cents and euros', pay('950', '25.5'), 40, 5],
    ['no payments', undefined, 40, 40],
    ['an empty payment map', {}, '40', 40],
    ['two halves', pay('750', '750'), 15, 0],
    ['cents against a price text', pay('500', '250'), '7.5', 0],
    ['overpaid', pay('500', '250', '0.5'), 7.5, -0.5],
    ['tenths that floating point does not sum to the price', pay('0.1', '0.2'), '0.3', 0],
    ['four payments of a hundred', pay('33.33', '33.33', '33.33', '1'), 100, 0],
    ['whole euros price text', pay('10000'), '324', 224],
    ['a payment not made yet counts nothing', pay('', undefined, '1000'), 20, 10],
    ['payments keyed 0, 1 read back as an array', [{ amount: '500' }, null, { amount: '2.5' }], 10, 2.5],
    ['an unreadable payment', pay('1000', '12,50'), 20, NaN],
    ['no price', pay('1000'), undefined, NaN],
    ['an unreadable price', undefined, '40€', NaN],
  ])('remaining with %s', async (_case, payments, price, left) => {
    const { diary } = await setup({ seed: seedOf({}) });
    const remaining = diary.getRemainingAmount(payments, price);
    expect(remaining).toBe(left);
    // a paid inscription shows nothing left: exactly 0, never -0 or a rounding crumb
    if (left === 0) expect(Object.is(remaining, 0)).toBe(true);
  });

  it('gives what the demo families have left to pay, cents and euros forms alike', async () => {
    const { diary, read } = await setup();
    // Passes the stored payments and price on unconverted, so the demo data's own mix of forms is
    // what gets tested.
    const left = async (id: string) => {
      const ins = (await read(`inscriptions/${id}`)) as InscriptionRecord;
      return diary.getRemainingAmount(ins.allPayments, ins.price);
    };
    expect(await left(CHILD.martina)).toBe(0); // "40000" cents and "356.00" euros against 756
    expect(await left(CHILD.pau)).toBe(367.5);
    expect(await left(CHILD.nil)).toBe(219.5); // "20000" and "150.50" against 570
    expect(await left(CHILD.biel)).toBe(324); // price text, nothing paid
  });
});

describe('analysis, dictionary, chat and settings', () => {
  it('binds the analysis of a child and saves it back', async () => {
    const { diary, read } = await setup({ account: monitor });
    const analysis = await diary.getAnalysis(CHILD.pau).$loaded();
    expect(analysis.green).toContain('Participa');
    analysis.red = 'Ha pegat un company.';
    // The assignment changes only the local object; `$save()` writes it. The untouched `comment`
    // is compared afterwards to show that saving keeps the other fields.
    await analysis.$save();
    expect(await read(`analysis/${CHILD.pau}/red`)).toBe('Ha pegat un company.');
    expect(await read(`analysis/${CHILD.pau}/comment`)).toBe(analysis.comment);
  });

  it("loads the dictionary of the account's school, and fails when it cannot be read", async () => {
    const { t, diary } = await setup();
    // The dictionary's path is built from the school key in the account record, so a loaded
    // account is needed first.
    await signIn(t, UID.principal);
    const dictionary = await diary.getDictionary();
    expect(Object.values(dictionary.teachersObservations!)).toContain('Avui ha menjat molt bé.');
    expect(Object.keys(dictionary.mark!)).toEqual(['K1', 'K2', 'K3', 'K4']);

    t.backend.database.denyReads(`diaryDictionary/${SCHOOL_ID}`);
    await expect(diary.getDictionary()).rejects.toBeDefined();
    // An account without a school is refused before a path is built; the method is async, so the
    // error arrives as a rejection.
    t.ctx.session.allUserInfo = standIn<UserRecord>({ id: 'x', type: 'teacher' });
    await expect(diary.getDictionary()).rejects.toBeDefined();
  });

  it('binds the chat of a child in the order the messages were sent', async () => {
    const { t, diary, read } = await setup({ account: family });
    const chat = await diary.getChat(CHILD.pau).$loaded();
    expect(chat.map((m) => m.senderType)).toEqual(['parent', 'teacher', 'teacher', 'parent']);
    // a message from a device whose clock was behind still takes its place by date
    const early = { date: chat[1].date - 1, message: 'Vaig tard!', sender: UID.anna, senderName: 'Anna' };
    // Added last but dated one millisecond before the second message, so ordering by `date` puts
    // it at index 1 and not at the end.
    await chat.$add({ ...early, senderType: 'parent' });
    expect(chat.map((m) => m.message)[1]).toBe('Vaig tard!');
    expect(Object.keys((await read(`chat/${CHILD.pau}`)) as object)).toHaveLength(5);

    t.backend.database.denyReads('chat');
    // A failed load reaches the caller, and the next check shows that nothing was written under
    // `errors`.
    await expect(diary.getChat(CHILD.nil).$loaded()).rejects.toBeDefined();
    expect(await read('errors')).toBeNull();
  });

  it('gives empty settings', async () => {
    const { diary } = await setup({ seed: seedOf({}), account: monitor });
    await expect(diary.getSettings()).resolves.toEqual({});
  });

  // Covers both query paths, the family's e-mail lists and the school's activity list; each leaves
  // the failure to whoever waits on the load.
  it('reports nothing when the lists cannot be read', async () => {
    const { t, diary, read } = await setup({ account: family });
    t.backend.database.denyReads('inscriptions');
    const lists = family3(diary.getInscriptions());
    await expect(lists.father.$loaded()).rejects.toBeDefined();
    t.ctx.session.allUserInfo = standIn<UserRecord>(monitor);
    await expect(single(diary.getInscriptions('esplai')).$loaded()).rejects.toBeDefined();
    expect(await read('errors')).toBeNull();
  });
});

describe('the older nursery diary', () => {
  it('adds a remark for the chosen classroom as the account is named, and refuses without a classroom', async () => {
    // The name is added because `monitor` has none, and the remark would then carry an empty
    // `senderName`.
    const named = { ...monitor, name: 'Jordi' };
    const { diary, read } = await setup({ account: named, classSelected: { id: 'room1', name: 'esplai' } });
    await diary.sendCommentAllClassroom('Demà sortida a la platja');
    // `Object.values` drops the key generated by the push, which the test cannot know beforehand.
    expect(Object.values((await read('diary/allClassroom/room1')) as object)).toEqual([
      { message: 'Demà sortida a la platja', sender: 'monitor1', senderName: 'Jordi' },
    ]);

    // With no classroom chosen the method throws before it pushes, so the `diary` branch must
    // still be absent.
    const none = await setup({ account: monitor });
    await expect(none.diary.sendCommentAllClassroom('x')).rejects.toBeDefined();
    expect(await none.read('diary')).toBeNull();
  });

  it("loads a day's entry and fails when it cannot be read", async () => {
    const { t, diary } = await setup({ seed: seedOf({ diary: { c1: { '050722': { lunch: 'Tot' } } } }) });
    expect((await diary.getNewDiary('c1', '050722')).lunch).toBe('Tot');
    // Denied only after the first load has succeeded; the second call starts a load of its own and
    // must reject, not return the earlier entry.
    t.backend.database.denyReads('diary');
    await expect(diary.getNewDiary('c1', '050722')).rejects.toBeDefined();
  });
});
