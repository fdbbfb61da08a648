/*
 * Checks how communications are sent, listed, deleted and read for one account, mostly by
 * comparing what lies under communications with records built by the sent helper. The setup signs
 * in as Jordi and puts his loaded account record into the session, because the service copies the
 * sender's name, school and photo from there when it sends. The clock is set to a known time,
 * which makes the stored date predictable. The service remembers the group list and the bus list
 * it last handed out, so the deletion case has to ask for both before it deletes.
 */
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import type { LocalSeed } from '@/platform/backend/local/seed';
import { demoSeed } from '@/demo/index';
import { EMAIL, GROUP, SCHOOL_ID, UID } from '@/demo/ids';
import { createTestContext, standIn } from '../testing';
import type { CommunicationRecord, ComposedMessage } from './CommunicationsFactory/record';
import type { UserRecord } from '@/app/data/records';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const NOW = '2022-07-05T09:30:00';
/**
 * Months count from 0 here, so 6 is July. Date also reads a text without a zone as local time, so
 * this and NOW name the same moment, 09:30 on 5 July 2022, in whatever zone the tests run.
 */
const NOW_MS = new Date(2022, 6, 5, 9, 30).getTime();
const A = GROUP.esquirols;
const B = GROUP.dofins;
const C = GROUP.petits;

// the demo's own communications would stand beside what a test sends
function withoutCommunications(): LocalSeed {
  const seed = demoSeed();
  delete seed.database.communications;
  return seed;
}

async function setup(options: { seed?: LocalSeed; photo?: string; session?: Record<string, unknown> } = {}) {
  const t = await createTestContext({
    now: NOW,
    seed: options.seed ?? withoutCommunications(),
    signedInAs: EMAIL.jordi,
  });
  const db = t.backend.database;
  // Stored before the account record is loaded on the next line, so the loaded record already has
  // the photo that sendMessage copies.
  if (options.photo) await db.set(db.ref(`users/${UID.jordi}/photo`), options.photo);
  t.ctx.session.allUserInfo = await liveObject<UserRecord>(db, `users/${UID.jordi}`).$loaded();
  // Applied last, so the session values of a case win over those set above.
  Object.assign(t.ctx.session, options.session ?? {});
  const read = async (path: string) => (await db.get(db.ref(path))).val();
  return { t, db, read, store: t.ctx.services.CommunicationsFactory };
}

const minimal: ComposedMessage = { title: 'Gorra', message: 'Porteu gorra.\nI aigua.' };

/**
 * The link with the empty url stands between two filled ones, which shows that it is left out by
 * itself and that the third link keeps its own field.
 */
const full: ComposedMessage = {
  title: 'Platja',
  message: 'Dijous anem a la platja.',
  images: [{ image: 'https://files.example/1.jpg' }, { image: 'https://files.example/2.jpg' }],
  weeks: ['1', '2'],
  addedLink1: { url: 'https://forms.example/x' },
  addedLink2: { url: '' },
  addedLink3: { url: 'https://meet.example/y' },
};

const doc = { name: 'Autorització', location: `communications/${SCHOOL_ID}/1656999000000.pdf`, url: 'https://f/a.pdf' };

/**
 * The fields a record gets from the clock and the sender. The given fields are spread last, so a
 * case can replace the date, as the list cases do. The cast lets a caller leave a field out, such
 * as the message in the getUserMessages case.
 */
const sent = (record: Partial<CommunicationRecord>): CommunicationRecord =>
  ({
    date: NOW_MS,
    userSender: UID.jordi,
    userSenderName: 'Jordi',
    school: SCHOOL_ID,
    ...record,
  }) as CommunicationRecord;

describe('sendMessage', () => {
  it('writes one equal copy under its own key in every group ticked true, and only those', async () => {
    const { store, read } = await setup({ photo: 'https://files.example/jordi.jpg' });
    // A group counts only if its value is true, so C, present but false, must get nothing. The
    // image argument is the chosen picture and is separate from the images in the message.
    await store.sendMessage('group', { [B]: true, [C]: false, [A]: true }, full, 'https://files.example/2.jpg', [doc]);

    const groups = (await read('communications/messages')) as Record<string, Record<string, unknown>>;
    expect(Object.keys(groups).sort()).toEqual([A, B].sort());
    const [keyA] = Object.keys(groups[A]);
    const [keyB] = Object.keys(groups[B]);
    expect(Object.keys(groups[A])).toHaveLength(1);
    expect(Object.keys(groups[B])).toHaveLength(1);
    // Both groups get the same record, but the key is made anew for each path.
    expect(keyA).not.toBe(keyB);
    expect(keyA).toMatch(/^[-\w]{20}$/);
    const expected = sent({
      title: 'Platja',
      message: 'Dijous anem a la platja.',
      image: 'https://files.example/2.jpg',
      images: full.images,
      weeks: ['1', '2'],
      addedLink1: { url: 'https://forms.example/x' },
      addedLink3: { url: 'https://meet.example/y' },
      documents: [doc],
      photo: 'https://files.example/jordi.jpg',
    });
    expect(groups[A][keyA]).toEqual(expected);
    expect(groups[B][keyB]).toEqual(expected);
  });

  it('leaves out what was not given: no photo, image, images, weeks, links or documents', async () => {
    const { store, read } = await setup();
    // Each optional part is given in an empty form: empty lists, a link with an empty url and a
    // link with no url. None of them may leave a field in the stored record.
    const message = { ...minimal, images: [], weeks: [], addedLink1: { url: '' }, addedLink2: {} };
    await store.sendMessage('group', { [A]: true }, message, null, []);
    expect(Object.values((await read(`communications/messages/${A}`)) as object)).toEqual([
      sent({ title: 'Gorra', message: 'Porteu gorra.\nI aigua.' }),
    ]);
  });

  it('writes to bus lines of the activity in the map, skipping lines ticked false', async () => {
    const { store, read } = await setup();
    await store.sendMessage('bus', { 11: true, 9: true, 10: false }, minimal, undefined, [], 'esplaiSetember');
    const lines = (await read('communications/bus')) as Record<string, Record<string, Record<string, unknown>>>;
    expect(Object.keys(lines)).toEqual(['esplaiSetember']);
    // Object keys that look like whole numbers are listed in ascending order, so 9 comes before 11
    // although 11 was ticked first.
    expect(Object.keys(lines.esplaiSetember)).toEqual(['9', '11']);
    for (const line of ['9', '11']) {
      expect(Object.values(lines.esplaiSetember[line])).toEqual([
        sent({ title: minimal.title, message: minimal.message }),
      ]);
    }
    expect(await read('communications/messages')).toBeNull();
  });

  it('resolves at once and writes nothing when no target is ticked', async () => {
    const { store, read } = await setup();
    // The ticked targets are collected before anything else is done, so an all-false map and an
    // empty one both return before a record is built.
    await expect(store.sendMessage('group', { [A]: false, [B]: false }, minimal, null, [])).resolves.toBeUndefined();
    await expect(store.sendMessage('group', {}, minimal, null, [])).resolves.toBeUndefined();
    expect(await read('communications')).toBeNull();
  });

  it('a refused copy fails the send and writes no copy anywhere; a retry writes one copy per group', async () => {
    expectConsole(REFUSED_WRITE);
    const { t, store, read } = await setup();
    // Only B is refused; A and C would be accepted by themselves. The returned function lifts the
    // refusal again for the retry.
    const allow = t.backend.database.denyWrites(`communications/messages/${B}`);
    const targets = { [A]: true, [B]: true, [C]: true };
    await expect(store.sendMessage('group', targets, minimal, null, [])).rejects.toThrow('PERMISSION_DENIED');
    // All copies go in one update, so the refusal of one path keeps A and C empty too. With a
    // write per group, A could already hold its copy and the retry would give it a second one.
    expect(await read('communications')).toBeNull();

    allow();
    await store.sendMessage('group', targets, minimal, null, []);
    const groups = (await read('communications/messages')) as Record<string, Record<string, unknown>>;
    expect(Object.keys(groups).sort()).toEqual([A, B, C].sort());
    for (const group of [A, B, C])
      expect(Object.values(groups[group])).toEqual([sent({ title: minimal.title, message: minimal.message })]);
  });

  it('a bus-line send without its activity is refused before writing', async () => {
    const { store, read } = await setup();
    // The activity is the last argument and is left out here. It is part of the path of a bus
    // line, so the service checks it before it makes any key.
    await expect(store.sendMessage('bus', { 3: true }, minimal, null, [])).rejects.toThrow();
    expect(await read('communications')).toBeNull();
  });
});

describe('the lists', () => {
  const record = (date: number, title: string) => sent({ date, title, message: title });
  const seeded = () => {
    const seed = demoSeed();
    // On the bus line the keys run against the dates: b1 has 200 and b2 has 100. Date order would
    // give b2, b1, so the result b1, b2 can only come from key order.
    seed.database.communications = {
      messages: {
        // keys out of date order: the group list follows the date
        [A]: { k1: record(300, 'third'), k2: record(100, 'first'), k3: record(200, 'second') },
      },
      bus: { esplai: { 3: { b2: record(100, 'b2'), b1: record(200, 'b1') } } },
    };
    return seed;
  };

  it('a group list is in date order and follows new sends; a bus list is in key order', async () => {
    const { store } = await setup({ seed: seeded() });
    const group = await store.getClassroomMessages(A).$loaded();
    expect(group.map((r) => r.title)).toEqual(['first', 'second', 'third']);
    const bus = await store.getBusMessages('esplai', 3).$loaded();
    expect(bus.map((r) => r.$id)).toEqual(['b1', 'b2']);

    await store.sendMessage('group', { [A]: true }, { title: 'new', message: 'new' }, null, []);
    // The list is not asked for again: the array handed out earlier has grown. The new record is
    // dated by the clock, far later than 300, so it comes last.
    expect(group.map((r) => r.title)).toEqual(['first', 'second', 'third', 'new']);
    // The line is given as text this time and as a number before; both lead to the same path.
    expect((await store.getBusMessages('esplai', '3').$loaded()).map((r) => r.$id)).toEqual(['b1', 'b2']);
  });

  it('deleteCommunication removes from the current list that holds the record', async () => {
    expectConsole(REFUSED_WRITE);
    const { t, store, read } = await setup({ seed: seeded() });
    // Both lists must be handed out before a deletion, since the service searches only the last
    // group list and the last bus list it gave out, the group list first.
    const group = await store.getClassroomMessages(A).$loaded();
    const bus = await store.getBusMessages('esplai', 3).$loaded();

    // This is b1. The group list holds only k1, k2 and k3, so the search goes on to the bus list
    // and the group's three records stay.
    await expect(store.deleteCommunication(bus[0])).resolves.toBeUndefined();
    expect(Object.keys((await read('communications/bus/esplai/3')) as object)).toEqual(['b2']);
    expect(Object.keys((await read(`communications/messages/${A}`)) as object)).toHaveLength(3);

    // The first entry by date is k2, dated 100, so k1 and k3 remain.
    await store.deleteCommunication(group[0]);
    expect(Object.keys((await read(`communications/messages/${A}`)) as object).sort()).toEqual(['k1', 'k3']);

    // An id that neither list holds rejects without a reason. A removal refused by the database
    // does the same below, so a caller cannot tell the two apart by the error.
    await expect(store.deleteCommunication({ $id: 'unknown' })).rejects.toBeUndefined();
    t.backend.database.denyWrites(`communications/messages/${A}`);
    // After the removal of k2 the first entry is k3, dated 200. The refusal must leave both
    // remaining records stored.
    await expect(store.deleteCommunication(group[0])).rejects.toBeUndefined();
    expect(Object.keys((await read(`communications/messages/${A}`)) as object)).toHaveLength(2);
  });

  it('the demo communications read back in order for their groups and bus line', async () => {
    const { store } = await setup({ seed: demoSeed() });
    const esquirols = await store.getClassroomMessages(A).$loaded();
    expect(esquirols.map((r) => r.date)).toEqual([...esquirols.map((r) => r.date)].sort((x, y) => x - y));
    expect(esquirols).toHaveLength(3);
    const dofins = await store.getClassroomMessages(B).$loaded();
    // The last communication of one group is also the first of the other. The copies have
    // different keys, so $id is taken off before they are compared.
    const { $id: _a, ...inDofins } = dofins[0];
    const { $id: _b, ...inEsquirols } = esquirols[2];
    expect(inDofins).toEqual(inEsquirols);
    expect((await store.getBusMessages('esplai', 3).$loaded()).map((r) => r.userSender)).toEqual([UID.jordi]);
  });
});

describe('choices for the composer and the list screen', () => {
  // Lines are found by the name of the chosen activity; its id plays no part. An activity without
  // lines, or an unknown one, gives an empty list and not undefined, so a caller can loop over the
  // result directly.
  it.each([
    ['esplaiSetember', [9, 11]],
    ['esplai', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['colonies', []],
    ['casal', []],
    ['unknown', []],
  ])('getBusList for %s', async (name, lines) => {
    const { store } = await setup({ session: { classSelected: { id: 'x', name } } });
    expect(store.getBusList()).toEqual(lines);
  });

  it('getGroupList: the school groups in key order for staff, a copy of the access list for a monitor', async () => {
    const access = [{ id: B, name: 'Dofins' }];
    const school = { groups: { zz: 'Z', [A]: 'Esquirols', '-A': 'First' } };
    const monitor = await setup({ session: { parsedClassroomAccess: access, school } });
    const list = monitor.store.getGroupList();
    expect(list).toEqual(access);
    // Changes an entry as well as the list. Copying only the array would keep the push away from
    // the session but still let the new name through, so the entries must be copied too.
    list[0].name = 'changed';
    list.push({ id: 'x', name: 'x' });
    expect(access).toEqual([{ id: B, name: 'Dofins' }]);

    const staff = await setup({ session: { parsedClassroomAccess: access, school } });
    // The session holds the same groups and access list as before; only the account type differs.
    // That alone switches the result from the access list to all groups of the school, with '-A'
    // first by key.
    staff.t.ctx.session.allUserInfo = standIn<UserRecord>({ $id: UID.principal, type: 'principal' });
    expect(staff.store.getGroupList()).toEqual([
      { name: 'First', id: '-A' },
      { name: 'Esquirols', id: A },
      { name: 'Z', id: 'zz' },
    ]);
  });
});

describe('getUserMessages', () => {
  it('reads an account list once, by date, with the sender name and the date as shown', async () => {
    const seed = demoSeed();
    const at = (h: number, m: number) => new Date(2022, 6, 5, h, m).getTime();
    // An account's list lies where a group's would, with the uid in place of the group id. Both
    // records are from the day the clock stands at, and the text expected for them is just the
    // hour and minute, padded to two digits.
    seed.database.communications = {
      messages: { [UID.anna]: { z: sent({ date: at(9, 5), title: 'b' }), a: sent({ date: at(8, 0), title: 'a' }) } },
    };
    const { store } = await setup({ seed });
    const read = await store.getUserMessages(UID.anna);
    expect(read.map((r) => [r.$id, r.title, r.senderName, r.dateText])).toEqual([
      ['a', 'a', 'Jordi', '08:00'],
      ['z', 'b', 'Jordi', '09:05'],
    ]);
  });
});
