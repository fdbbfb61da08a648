/*
 * Runs what createCommonFactory returns against the database of a test context and judges it by
 * the values read back from a path afterwards. Each case builds its own context, so records and
 * refused paths do not carry over through shared variables. A live record is loaded, edited and
 * then saved, in that order, because the save writes the edits made since loading. Server requests
 * go to a local fetch that keeps its arguments, so both the outgoing request and the handling of
 * the reply can be checked without a network.
 */
import { ca as caTable } from '@/lng/ca';
import { es as esTable } from '@/lng/es';
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { createTexts } from '@/lng/texts';
import { createTestContext } from '../testing';
import { createCommonFactory } from './CommonFactory';
import { createLocalStorageService } from './LocalStorage';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * The factory gets only a database and texts, so it has an empty appName and no fetch; the server
 * request cases build their own. A read gives null where nothing is stored, which is how a case
 * shows that nothing was written.
 */
async function setup() {
  const t = await createTestContext({ seed: false });
  const db = t.backend.database;
  const common = createCommonFactory({ database: db, texts: t.ctx.texts });
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  return { t, db, common, read };
}

describe('_save', () => {
  it('writes the live record back whole and resolves without a value', async () => {
    const { db, common, read } = await setup();
    await db.set(db.ref('users/u1'), { name: 'Anna', type: 'user', childs: { k1: 'father' } });
    const user = liveObject<Record<string, unknown>>(db, 'users/u1');
    await user.$loaded();
    user.name = 'Anna Maria';
    // With its only child removed, childs is an empty object. The database keeps no empty objects,
    // so the expected value below has no childs key at all.
    delete (user.childs as Record<string, unknown>).k1;
    await expect(common._save(user)).resolves.toBeUndefined();
    expect(await read('users/u1')).toEqual({ name: 'Anna Maria', type: 'user' });
  });

  it('writes only the changed fields: what another client changed meanwhile stays', async () => {
    const { db, common, read } = await setup();
    await db.set(db.ref('users/u1'), { name: 'Anna', type: 'user', surname: 'Roig' });
    const user = liveObject<Record<string, unknown>>(db, 'users/u1');
    await user.$loaded();
    user.name = 'Anna Maria';
    // the principal's change reaches the database before this copy hears of it (on a slow line)
    user.$destroy();
    // The record still holds type 'user' here. Writing it back whole would put 'user' over
    // 'teacher'; only name was edited, so only name may be written.
    await db.set(db.ref('users/u1/type'), 'teacher');
    await common._save(user);
    expect(await read('users/u1')).toEqual({ name: 'Anna Maria', type: 'teacher', surname: 'Roig' });
    // A second save with no edit in between must resolve too, and leave the stored name alone.
    await common._save(user);
    expect(await read('users/u1/name')).toBe('Anna Maria');
  });

  it('rejects when the database refuses the write, and the record stays as it was', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, common, read } = await setup();
    await db.set(db.ref('school/s1'), { name: 'La Quirva' });
    const school = liveObject<Record<string, unknown>>(db, 'school/s1');
    await school.$loaded();
    // Writes are refused only after the seed is stored and loaded. Refusing them earlier would
    // also stop the set above, and there would be no former value to compare with.
    db.denyWrites('school');
    school.name = 'Changed';
    await expect(common._save(school)).rejects.toBeDefined();
    // Looks at the database and not at school, whose name this case has itself changed.
    expect(await read('school/s1')).toEqual({ name: 'La Quirva' });
  });

  it('rejects a cached copy or a plain object, which has no place to be written to', async () => {
    const { t, common } = await setup();
    const ls = createLocalStorageService({ storage: t.device.localStorage, clock: t.clock, session: {} });
    ls.setCHObject('schedules', { monday: [] }, 'u1');
    // Saving needs a $saveChanges or $save function on the record. None of these three offers one,
    // and null is read through optional chaining, so each ends in the service's own error, which
    // arrives as a rejection because _save is async.
    await expect(common._save(ls.getCHObject('schedules').obj)).rejects.toThrow();
    await expect(common._save({ a: 1 })).rejects.toThrow();
    await expect(common._save(null)).rejects.toThrow();
  });
});

describe('saveLog', () => {
  it('adds exactly the given record under errors, in the order of addition', async () => {
    const { common, read } = await setup();
    await common.saveLog({ user: 'u1', error: 'first' });
    await expect(common.saveLog({ error: 'second', errorCode: 404 })).resolves.toBeUndefined();
    const errors = (await read('errors')) as Record<string, unknown>;
    const keys = Object.keys(errors);
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Generated keys sort by the time they were made, so sorting them as plain text gives the
    // order of the two calls. The first call is awaited before the second starts.
    expect([...keys].sort().map((k) => errors[k])).toEqual([
      { user: 'u1', error: 'first' },
      { error: 'second', errorCode: 404 },
    ]);
  });

  it('rejects when the database refuses the record', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, common, read } = await setup();
    db.denyWrites('errors');
    await expect(common.saveLog({ error: 'x' })).rejects.toBeDefined();
    // The refused record would have been the first under errors, so the whole node is still
    // absent.
    expect(await read('errors')).toBeNull();
  });

  it('a signed-out fault longer than the rules take is stored cut to their bounds', async () => {
    // This case needs rules: true, which setup does not pass. The record is written through the
    // database of ctx.platform and read back through that of t.backend.
    const t = await createTestContext({ rules: true });
    const common = createCommonFactory({ database: t.ctx.platform.backend.database, texts: t.ctx.texts });
    // Each repeated line has 27 characters with its line break, so 2000 of them and the 26 of the
    // heading make 54026, well over the limit of 10000.
    const stack = `TypeError: x is undefined\n${'    at render (app.js:1:1)\n'.repeat(2000)}`;
    await common.saveLog({ error: stack, page: 'app.login', date: '"2022-07-05T07:30:00.000Z"', errorMessage: stack });
    const [stored] = Object.values((await t.backend.database.get(t.backend.database.ref('errors'))).val() as object);
    // Only the two long texts are cut. The date has 26 characters with its quotes, under its limit
    // of 40, and the page is far below 200, so both are stored unchanged.
    expect(stored).toEqual({
      error: stack.slice(0, 10000),
      page: 'app.login',
      date: '"2022-07-05T07:30:00.000Z"',
      errorMessage: stack.slice(0, 10000),
    });
  });

  it('never stores the access token of a download address', async () => {
    const { common, read } = await setup();
    const url = 'https://firebasestorage.googleapis.com/v0/b/x/o/gallery%2F1.jpg?alt=media&token=1b2c-3d4e';
    // The address is given once alone and once inside a longer text, since the token must go from
    // both. Only the value after "token=" is dropped; the closing brace ends it in the second text
    // and stays.
    await common.saveLog({ error: 'download error source', errorCode: url, errorMessage: `{source:${url}}` });
    const [stored] = Object.values((await read('errors')) as Record<string, Record<string, string>>);
    expect(stored.errorCode).toBe('https://firebasestorage.googleapis.com/v0/b/x/o/gallery%2F1.jpg?alt=media&token=');
    expect(stored.errorMessage).toBe(
      '{source:https://firebasestorage.googleapis.com/v0/b/x/o/gallery%2F1.jpg?alt=media&token=}',
    );
  });
});

describe('getClassroomName', () => {
  // The first five words are in NAMED_ACTIVITIES and are looked up under inscriptions_types_ plus
  // the word: inscriptions_types_colonies gives Colònies or Colonias. The others, the empty word
  // included, come back unchanged without a lookup.
  it.each([
    ['esplai', 'Esplai', 'Esplai'],
    ['esplaiSetember', 'Esplai de setembre', 'Esplai de septiembre'],
    ['esplaiAugust', "Esplai d'agost", 'Esplai de agosto'],
    ['colonies', 'Colònies', 'Colonias'],
    ['casal', 'Casal', 'Casal'],
    // words with a text of their own that are still shown as they are
    ['casalSetember', 'casalSetember', 'casalSetember'],
    ['englishPack', 'englishPack', 'englishPack'],
    ['coloniesMadrid', 'coloniesMadrid', 'coloniesMadrid'],
    ['', '', ''],
  ])('%s reads %j in Catalan and %j in Spanish', async (word, ca, es) => {
    const { db } = await setup();
    // Each row needs one factory per language, so the one from setup, bound to the texts of the
    // test context, is not used.
    expect(
      createCommonFactory({ database: db, texts: createTexts('ca', { ca: caTable, es: esTable }) }).getClassroomName(
        word,
      ),
    ).toBe(ca);
    expect(
      createCommonFactory({ database: db, texts: createTexts('es', { ca: caTable, es: esTable }) }).getClassroomName(
        word,
      ),
    ).toBe(es);
  });
});

describe('serverRequest', () => {
  // Builds a fetch that answers each request with the given status and the body 'fet'. The
  // returned list is the same array the fetch appends to, so a case can inspect it after the call.
  const answering = (status: number) => {
    const sent: { url: string; init: RequestInit }[] = [];
    const fetch = async (url: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(url), init: init ?? {} });
      return new Response('fet', { status });
    };
    return { sent, fetch: fetch as typeof globalThis.fetch };
  };

  it('posts the record form-encoded with the app name and resolves with the reply', async () => {
    const { db, t } = await setup();
    const server = answering(200);
    const common = createCommonFactory({
      database: db,
      texts: t.ctx.texts,
      appName: 'Reror Quirva',
      fetch: server.fetch,
    });
    await expect(common.serverRequest('https://escola.example/api', { nom: 'Pau & Ona', edat: 7 })).resolves.toBe(
      'fet',
    );
    // Comparing the whole list also proves that exactly one request went out. 'Pau & Ona' becomes
    // Pau%20%26%20Ona; a bare "&" would end the value early and start another pair. The number 7
    // is turned into text first.
    expect(server.sent).toEqual([
      {
        url: 'https://escola.example/api',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', appName: 'Reror Quirva' },
          body: 'nom=Pau%20%26%20Ona&edat=7',
        },
      },
    ]);
  });

  // The first two parse as addresses but have a scheme other than http or https, the third does
  // not parse, and null is not text. A working fetch is supplied, so the empty list shows that the
  // address check comes before sending.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', null])(
    'refuses %j without sending anything',
    async (address) => {
      const { db, t } = await setup();
      const server = answering(200);
      const common = createCommonFactory({ database: db, texts: t.ctx.texts, fetch: server.fetch });
      await expect(common.serverRequest(address, { a: 1 })).rejects.toThrow();
      expect(server.sent).toEqual([]);
    },
  );

  it('a reply that is not a success rejects', async () => {
    const { db, t } = await setup();
    const common = createCommonFactory({ database: db, texts: t.ctx.texts, fetch: answering(500).fetch });
    // The error message carries the status, and the body 'fet' is not handed on as if it were a
    // result.
    await expect(common.serverRequest('https://escola.example/api', {})).rejects.toThrow('500');
  });
});
