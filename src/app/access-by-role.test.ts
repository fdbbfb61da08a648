// Each role against the repo's storage.rules (and database.rules.json) on the embedded backend, whose
// accounts carry the same access claims as the hosted functions keep: what each one may store, replace,
// remove and read, as a hostile client would try it.

import { beforeAll, describe, expect, it } from 'vitest';
import { CHILD, EMAIL, GROUP, SCHOOL_ID, UID, demoSeed } from '@/demo/index';
import { DEMO_PASSWORD } from '@/demo/people';
import type { StoragePort } from '@/platform/backend/ports';
import { createTestContext, type TestContext } from './testing';
import { REFUSED_WRITE, allowConsole } from '@/test-console';

// every refusal here is what a row of the tables asserts
allowConsole(REFUSED_WRITE);

/**
 * A principal outside the demo data, to show where a right stops at the school's edge. The
 * account, its user record and its school are added to the seed in beforeAll; the uid has to be
 * the same in all three places, and the e-mail is what signIn uses.
 */
const OTHER = {
  uid: 'Qx7pOtherSchoolPrincipal0001',
  email: 'direccio@altraescola.example',
  school: '-NotherSchool0000001',
};

/** The roles of the table, in its column order. */
const ROLES = [
  ['signed out', null, null],
  ['family A', EMAIL.anna, UID.anna], // Pau, in Esquirols
  ['family B', EMAIL.david, UID.david], // no child in Esquirols
  ['monitor of the group', EMAIL.jordi, UID.jordi], // Esquirols and Dofins
  ['monitor of another group', EMAIL.nuria, UID.nuria], // Petits
  ['kitchen staff', EMAIL.carmen, UID.carmen],
  ['the principal', EMAIL.principal, UID.principal],
  ['principal of another school', OTHER.email, OTHER.uid],
] as const;

/**
 * The folder of one group's photos. The expected columns follow from the group: Jordi has
 * Esquirols and may add to it, Núria has only Petits and may not.
 */
const esquirols = `gallery/${GROUP.esquirols}`;
/**
 * The blob's type matters here, since upload passes it on as the content type. The row that sends
 * text/html under a .png name is refused for every role, so a fitting file name is not enough.
 */
const jpeg = new Blob([new Uint8Array([255, 216, 255, 224])], { type: 'image/jpeg' });
const pdf = new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/pdf' });

/**
 * One context serves the whole suite, so what a row stores or removes is still so for the rows
 * after it. Both variables are filled in beforeAll; the tables below are built earlier, which is
 * why their entries are functions that read them only when a row runs.
 */
let t: TestContext;
let storage: StoragePort;

/**
 * Switches the shared session to the role at this index of ROLES and returns its account id. The
 * sign-out comes first so that index 0, which has no e-mail, ends with nobody signed in instead of
 * keeping the previous role; it returns null.
 */
async function signIn(role: number): Promise<string | null> {
  const [, email, uid] = ROLES[role];
  const { auth } = t.ctx.platform.backend;
  await auth.signOut();
  if (email) await auth.signInWithEmailAndPassword(email, DEMO_PASSWORD);
  return uid;
}

/**
 * Names the uploader in the file's metadata, and leaves the metadata out when owner is null, as
 * for the signed-out role. The owner is a parameter and not taken from the session, so a row can
 * name someone else: the group's monitor may add a photo under its own id but not under the
 * principal's.
 */
function upload(path: string, data: Blob, owner: string | null) {
  return storage.uploadBytesResumable(path, data, {
    contentType: data.type,
    ...(owner ? { customMetadata: { owner } } : {}),
  });
}

/** Whether the file store lets it through; any refusal other than the rules' fails the test. */
async function allowed(run: () => Promise<unknown>): Promise<boolean> {
  // Finishing without an error counts as allowed, whatever value comes back. The attempt has to be
  // awaited inside the try, or its rejection would get past the catch.
  try {
    await run();
    return true;
  } catch (failure) {
    // A failed expectation throws out of the catch, so a missing file or a broken path ends the
    // test instead of passing for a refusal. False therefore means storage/unauthorized and
    // nothing else.
    expect((failure as { code?: string }).code).toBe('storage/unauthorized');
    return false;
  }
}

// Completes the seed, creates the context from it, then stores the starting files through the same
// rules the rows are judged by. Each upload is made under a role that may store it; a refusal here
// rejects and stops the suite before any row runs.
beforeAll(async () => {
  const demo = demoSeed();
  // The added account takes the demo password because signIn uses that one password for all roles.
  // The minVersion document is there for the rows that read it and try to change it.
  const seed = {
    ...demo,
    accounts: [...demo.accounts, { uid: OTHER.uid, email: OTHER.email, password: DEMO_PASSWORD, emailVerified: true }],
    documents: { ...demo.documents, 'minVersion/android': { value: '1.0.0' } },
  };
  // The spread above is shallow, so this is the very object demo.database holds, and the two
  // assignments below change it in place. They have to come before createTestContext, which
  // receives the seed.
  const db = seed.database as Record<string, Record<string, unknown>>;
  // Type and school together set this account apart from the demo's principal: the same role, tied
  // to a different school. That difference is what the last column of the tables measures.
  db.users[OTHER.uid] = {
    id: OTHER.uid,
    name: 'Pere',
    surname: 'Altra',
    email: OTHER.email,
    type: 'principal',
    school: OTHER.school,
  };
  db.schools[OTHER.school] = { name: 'Altra escola', groups: { '-NotherGroup00000001': 'Altres' } };
  // With rules on, the uploads below are judged too, which is why a sign-in comes before each
  // batch.
  t = await createTestContext({ seed, rules: true });
  storage = t.ctx.platform.backend.storage;
  // what the principal and family A stored before: one file to replace, one per role to remove
  await signIn(6);
  // One photo per column, because a removal that succeeds uses its file up: columns 3, 5 and 6
  // delete p3, p5 and p6, and each later role still finds its own. Only the signed-out role tries
  // to remove p0 and it is refused, so p0 remains for the row that reads a photo afterwards.
  for (const i of [0, 1, 2, 3, 4, 5, 6, 7]) await upload(`${esquirols}/1657000000_p${i}.jpg`, jpeg, UID.principal);
  // and one of each school-wide kind, to read
  await upload(`communications/${SCHOOL_ID}/1657000000123_c.pdf`, pdf, UID.principal);
  // The files to be read have no column number in their names, while the rows that add files
  // append one (d.pdf against d0.pdf to d7.pdf), so adding never replaces what another row reads.
  await upload(`documents/${SCHOOL_ID}/1657000000123_d.pdf`, pdf, UID.principal);
  await upload(`diary/${CHILD.pau}/1657000000123_y.pdf`, pdf, UID.principal);
  await upload(`info_approval/${SCHOOL_ID}.png`, jpeg, UID.principal);
  // The principal may not store inscription documents, so the session changes to family A before
  // these uploads. As with the photos, a0 outlives the removal row, since only the signed-out role
  // tries to delete it, and the reading row then asks for it.
  await signIn(1);
  for (const i of [0, 1, 2, 3, 4, 5, 6, 7])
    await upload(`inscriptions/colonies/san/1657000000_a${i}.jpg`, jpeg, UID.anna);
});

/** What the row tries, given the column's index and its account id. */
type Attempt = (i: number, uid: string | null) => PromiseLike<unknown>;
/** Each role in turn tries the row; its outcome by the role's name. */
async function byRole(attempt: Attempt, judge: (run: () => Promise<unknown>) => Promise<boolean>) {
  // The roles run strictly one after another. They share a single session, so attempts running
  // side by side would be judged under whichever account signed in last.
  const outcomes: Record<string, boolean> = {};
  for (const [i, [name]] of ROLES.entries()) {
    const uid = await signIn(i);
    // The async wrapper turns an error thrown before any promise exists into a rejection, so the
    // judge's catch sees both kinds alike. It also gives the judge a real promise where an attempt
    // returns only a PromiseLike.
    outcomes[name] = await judge(async () => attempt(i, uid));
  }
  // Keyed by role name and not by position, so a failed comparison names the role that differs.
  return outcomes;
}
/**
 * Turns a row's list into the shape byRole returns: [F, T, ...] becomes { 'signed out': false,
 * 'family A': true, ... }. The list must follow the order of ROLES and be as long; a missing entry
 * becomes undefined, which matches neither outcome.
 */
const named = (expected: boolean[]) => Object.fromEntries(ROLES.map(([name], i) => [name, expected[i]]));
/**
 * One-letter names keep a row's eight outcomes on one line, to be read as columns.
 */
const F = false;
const T = true;

// signed out, family A, family B, monitor of the group, monitor of another group, kitchen staff,
// the principal, the principal of another school
const FILES: [string, Attempt, boolean[]][] = [
  [
    'stores its own picture',
    (_i, uid) => upload(`profile_images/${uid ?? 'x'}.png`, jpeg, uid),
    [F, T, T, T, T, T, T, T],
  ],
  [
    "stores family A's picture",
    (_i, uid) => upload(`profile_images/${UID.anna}.png`, jpeg, uid),
    [F, T, F, F, F, F, F, F],
  ],
  [
    "stores Pau's picture",
    (_i, uid) => upload(`child_profile_images/${CHILD.pau}.jpg`, jpeg, uid),
    [F, T, F, T, T, T, T, T],
  ],
  [
    "reads Pau's picture",
    () => storage.getDownloadURL(`child_profile_images/${CHILD.pau}.jpg`),
    [F, T, F, T, T, T, T, T],
  ],
  [
    'proposes the school picture',
    (_i, uid) => upload(`info_approval/${SCHOOL_ID}.png`, jpeg, uid),
    [F, F, F, F, F, F, T, F],
  ],
  [
    'adds a photo to the group',
    (i, uid) => upload(`${esquirols}/1657000001_n${i}.jpg`, jpeg, uid),
    [F, F, F, T, F, T, T, F],
  ],
  [
    'adds a photo naming another uploader',
    (i) => upload(`${esquirols}/1657000002_n${i}.jpg`, jpeg, UID.principal),
    [F, F, F, F, F, F, T, F],
  ],
  [
    "replaces the principal's photo",
    (_i, uid) => upload(`${esquirols}/1657000000_p0.jpg`, jpeg, uid),
    [F, F, F, F, F, F, T, F],
  ],
  [
    "removes the principal's photo",
    (i) => storage.deleteObject(`${esquirols}/1657000000_p${i}.jpg`),
    [F, F, F, T, F, T, T, F],
  ],
  [
    'reads a photo of the group',
    () => storage.getDownloadURL(`${esquirols}/1657000000_p0.jpg`),
    [F, T, F, T, T, T, T, T],
  ],
  [
    'adds a video to the group',
    (i, uid) =>
      upload(`${esquirols}/1657000000123_v${i}.mp4`, new Blob([new Uint8Array(8)], { type: 'video/mp4' }), uid),
    [F, F, F, T, F, T, T, F],
  ],
  [
    'adds a communication document',
    (i, uid) => upload(`communications/${SCHOOL_ID}/1657000000123_c${i}.pdf`, pdf, uid),
    [F, F, F, T, T, T, T, F],
  ],
  [
    'reads a communication document',
    () => storage.getDownloadURL(`communications/${SCHOOL_ID}/1657000000123_c.pdf`),
    [F, T, T, T, T, T, T, F],
  ],
  [
    'reads a school document',
    () => storage.getDownloadURL(`documents/${SCHOOL_ID}/1657000000123_d.pdf`),
    [F, T, T, T, T, T, T, F],
  ],
  [
    "reads Pau's diary",
    () => storage.getDownloadURL(`diary/${CHILD.pau}/1657000000123_y.pdf`),
    [F, T, F, T, T, T, T, T],
  ],
  [
    'reads the proposed school picture',
    () => storage.getDownloadURL(`info_approval/${SCHOOL_ID}.png`),
    [F, F, F, F, F, F, T, F],
  ],
  [
    'adds a web page as a communication',
    (i, uid) =>
      upload(`communications/${SCHOOL_ID}/1657000000123_h${i}.png`, new Blob(['<script>'], { type: 'text/html' }), uid),
    [F, F, F, F, F, F, F, F],
  ],
  [
    'adds a school document',
    (i, uid) => upload(`documents/${SCHOOL_ID}/1657000000123_d${i}.pdf`, pdf, uid),
    [F, F, F, F, F, F, T, F],
  ],
  [
    'adds to a gallery folder of the school',
    (i, uid) => upload(`galleryFolder/${SCHOOL_ID}/f1/1657000000_g${i}.jpg`, jpeg, uid),
    [F, F, F, T, T, T, T, F],
  ],
  [
    "adds to Pau's diary",
    (i, uid) => upload(`diary/${CHILD.pau}/1657000000123_y${i}.pdf`, pdf, uid),
    [F, F, F, T, T, T, T, T],
  ],
  [
    'adds an inscription document',
    (i, uid) => upload(`inscriptions/colonies/vac/1657000000123_i${i}.jpg`, jpeg, uid),
    [F, T, T, F, F, F, F, F],
  ],
  [
    "replaces family A's inscription document",
    (_i, uid) => upload('inscriptions/colonies/san/1657000000_a0.jpg', jpeg, uid),
    [F, T, F, F, F, F, F, F],
  ],
  [
    "removes family A's inscription document",
    (i) => storage.deleteObject(`inscriptions/colonies/san/1657000000_a${i}.jpg`),
    [F, T, F, F, F, F, F, F],
  ],
  [
    "reads family A's inscription document",
    () => storage.getDownloadURL('inscriptions/colonies/san/1657000000_a0.jpg'),
    [F, T, F, T, T, T, T, T],
  ],
  [
    'stores outside the folders the app uses',
    (i, uid) => upload(`secret/${i}.jpg`, jpeg, uid),
    [F, F, F, F, F, F, F, F],
  ],
];

// The order of the rows counts. For example, beforeAll uploads no picture of Pau, and the row that
// reads it comes after the one that stores it.
describe('the file store, role by role', () => {
  it.each(FILES)('%s', async (_what, attempt, expected) => {
    // A row passes only when all eight outcomes match, so a right granted too widely fails it just
    // as a right that has gone missing does.
    expect(await byRole(attempt, allowed)).toEqual(named(expected));
  });
});

/** Whether the document store lets it through; any refusal other than the rules' fails the test. */
async function documentAllowed(run: () => Promise<unknown>): Promise<boolean> {
  // The same judgement as for files, but each store reports a refusal with its own code, so each
  // has its own judge.
  try {
    await run();
    return true;
  } catch (failure) {
    // Lower case with a hyphen here; the database's code further down is upper case with an
    // underscore. Swapping the two judges would make every refusal fail its test.
    expect((failure as { code?: string }).code).toBe('permission-denied');
    return false;
  }
}

const version = { appVersion: '1.2.3', platform: 'android', lastAccess: 1 };
/**
 * The columns are those of FILES. The signed-out role has no id, so its own document becomes one
 * under 'x'. Device d1 is registered for each signed-in role before the row that removes family
 * A's, so that row has a device to delete.
 */
const DOCUMENTS: [string, Attempt, boolean[]][] = [
  [
    'records its own app version',
    (_i, uid) => t.ctx.platform.backend.documents.setDocument(`userVersion/${uid ?? 'x'}`, version),
    [F, T, T, T, T, T, T, T],
  ],
  [
    "records family A's app version",
    () => t.ctx.platform.backend.documents.setDocument(`userVersion/${UID.anna}`, version),
    [F, T, F, F, F, F, F, F],
  ],
  [
    "reads family A's app version",
    () => t.ctx.platform.backend.documents.getDocument(`userVersion/${UID.anna}`),
    [F, T, F, F, F, F, F, F],
  ],
  [
    'registers its own device',
    (_i, uid) =>
      t.ctx.platform.backend.documents.setDocument(`registrationDevices/${uid ?? 'x'}/regs/d1`, { token: 't' }),
    [F, T, T, T, T, T, T, T],
  ],
  [
    "removes family A's device",
    () => t.ctx.platform.backend.documents.deleteDocument(`registrationDevices/${UID.anna}/regs/d1`),
    [F, T, F, F, F, F, F, F],
  ],
  [
    'reads the lowest accepted version',
    () => t.ctx.platform.backend.documents.getDocument('minVersion/android'),
    [F, T, T, T, T, T, T, T],
  ],
  [
    'changes the lowest accepted version',
    () => t.ctx.platform.backend.documents.setDocument('minVersion/android', { value: '0' }),
    [F, F, F, F, F, F, F, F],
  ],
  [
    'writes a collection the app does not use',
    () => t.ctx.platform.backend.documents.setDocument('secret/x', { a: 1 }),
    [F, F, F, F, F, F, F, F],
  ],
];

describe('the document store, role by role', () => {
  it.each(DOCUMENTS)('%s', async (_what, attempt, expected) => {
    // For the column of family A, its own app version and family A's are the same document, so
    // both rows expect true there; the other signed-in roles get true only for their own.
    expect(await byRole(attempt, documentAllowed)).toEqual(named(expected));
  });
});

/** Whether the database lets it through; any refusal other than the rules' fails the test. */
async function databaseAllowed(run: () => Promise<unknown>): Promise<boolean> {
  // Judges a write to the database: resolved is true, and a rejection is false once its code has
  // been checked.
  try {
    await run();
    return true;
  } catch (failure) {
    // A malformed path or an unusable value would come with another error and fail the test, so a
    // column of F can't hide a mistake in the row itself.
    expect((failure as { code?: string }).code).toBe('PERMISSION_DENIED');
    return false;
  }
}

/**
 * A function and not a constant, because t is still unset when this module loads.
 */
const db = () => t.ctx.platform.backend.database;
const put = (path: string, value: unknown) => db().set(db().ref(path), value);
/**
 * The key comes from push, so each role adds an entry of its own, while put writes to one fixed
 * path and a later role replaces what an earlier one stored.
 */
const add = (path: string, value: unknown) => Promise.resolve(db().push(db().ref(path), value));
/**
 * An error report the rules accept, from which a row departs in one point. The signed-out role
 * sends no user field at all. The given fields are spread last, so they can replace a base field,
 * as the megabyte error text does, or add one, as payload does.
 */
const report = (uid: string | null, fields: Record<string, unknown> = {}) =>
  add('errors', {
    ...(uid ? { user: uid } : {}),
    error: 'TypeError: x is undefined',
    page: 'app.login',
    date: '"2022-07-05T07:30:00.000Z"',
    ...fields,
  });
/**
 * The key is fixed, so when the principal's turn comes it writes over the entry family A has just
 * stored; the expected T covers replacing as well as adding.
 */
const medication = (fields: Record<string, unknown> = {}) =>
  put(`health/${CHILD.pau}/medication/1657000000`, {
    dateStart: '05072022',
    dateFinish: '06072022',
    medicine: 'Dalsy',
    ...fields,
  });
/**
 * Always addressed to Esquirols and signed with the sender's own id, so a refusal turns on the
 * role or on the added fields, not on a borrowed name.
 */
const communication = (uid: string | null, fields: Record<string, unknown>) =>
  add(`communications/messages/${GROUP.esquirols}`, {
    date: 1657000000000,
    title: 'Piscina',
    message: 'Porteu banyador',
    userSender: uid ?? 'x',
    userSenderName: 'X',
    school: SCHOOL_ID,
    ...fields,
  });
/**
 * Only the address varies. With https: the group's monitor may send the communication; with
 * javascript: nobody may, though the rest of the message is the same.
 */
const document = (url: string) => ({
  documents: [{ name: 'Horari', location: `communications/${SCHOOL_ID}/1.pdf`, url }],
});

/**
 * A row of F alone proves little by itself, since a broken base value would be refused as well.
 * Several therefore have an accepted partner that differs in one value: the short medicine name
 * beside the one of 10,000 characters, the https: photo address beside the script. Change a base
 * value and both rows need another look.
 */
const DATABASE: [string, Attempt, boolean[]][] = [
  [
    'moves its own record to another school',
    (_i, uid) => put(`users/${uid ?? 'x'}/school`, '-NthirdSchool00000001'),
    [F, F, F, F, F, F, F, F],
  ],
  ["writes another school's record", () => put(`schools/${OTHER.school}/name`, 'Nom'), [F, F, F, F, F, F, F, T]],
  ['reports an error, signed in or out', (_i, uid) => report(uid), [T, T, T, T, T, T, T, T]],
  [
    'reports an error of a megabyte',
    (_i, uid) => report(uid, { error: 'x'.repeat(1_000_000) }),
    [F, F, F, F, F, F, F, F],
  ],
  ["reports an error in family A's name", () => report(UID.anna), [F, T, F, F, F, F, F, F]],
  [
    'reports an error with a field the app never writes',
    (_i, uid) => report(uid, { payload: 'x' }),
    [F, F, F, F, F, F, F, F],
  ],
  ["adds a medication to Pau's health", () => medication(), [F, T, F, F, F, F, T, T]],
  ["adds a field of its own to Pau's health", () => put(`health/${CHILD.pau}/notes`, 'x'), [F, F, F, F, F, F, F, F]],
  [
    'adds a medicine of 10,000 characters',
    () => medication({ medicine: 'x'.repeat(10_000) }),
    [F, F, F, F, F, F, F, F],
  ],
  [
    "stores Pau's photo address",
    () => put(`inscriptions/${CHILD.pau}/childImgUrl`, 'https://firebasestorage.googleapis.com/v0/b/x/o/a.jpg'),
    [F, T, F, F, F, F, T, T],
  ],
  [
    "stores a script as Pau's photo address",
    () => put(`inscriptions/${CHILD.pau}/childImgUrl`, 'javascript:alert(1)'),
    [F, F, F, F, F, F, F, F],
  ],
  [
    "stores a number as Pau's health card",
    () => put(`inscriptions/${CHILD.pau}/sanImageUrl`, 42),
    [F, F, F, F, F, F, F, F],
  ],
  [
    "adds a further document of Pau's",
    (_i, uid) =>
      put(`inscriptions/${CHILD.pau}/otherImages/0`, {
        url: 'https://x.example/a.jpg',
        date: '1657000000000',
        sender: uid ?? 'x',
      }),
    [F, T, F, F, F, F, T, T],
  ],
  [
    'adds a further document at ftp:',
    (_i, uid) =>
      put(`inscriptions/${CHILD.pau}/otherImages/0`, { url: 'ftp://x.example/a.jpg', date: '1', sender: uid ?? 'x' }),
    [F, F, F, F, F, F, F, F],
  ],
  [
    'sends the group a communication with a document',
    (_i, uid) => communication(uid, document('https://x.example/h.pdf')),
    [F, F, F, T, F, T, T, T],
  ],
  [
    'sends one whose document is a script',
    (_i, uid) => communication(uid, document('javascript:alert(document.cookie)')),
    [F, F, F, F, F, F, F, F],
  ],
  [
    'sends one whose typed link is a script',
    (_i, uid) => communication(uid, { addedLink1: { url: 'javascript:alert(1)' } }),
    [F, F, F, F, F, F, F, F],
  ],
  [
    'sends one whose typed link has no scheme',
    (_i, uid) => communication(uid, { addedLink1: { url: 'www.example.com/festa' } }),
    [F, F, F, T, F, T, T, T],
  ],
  [
    'sends one with a field the app never writes',
    (_i, uid) => communication(uid, { html: '<b>x</b>' }),
    [F, F, F, F, F, F, F, F],
  ],
];

describe('the database paths hostile clients tried, role by role', () => {
  it.each(DATABASE)('%s', async (_what, attempt, expected) => {
    // The fields a row adds are judged together with the role: a typed link without a scheme is
    // accepted from the group's monitor and refused from family A, while a script link is refused
    // from both.
    expect(await byRole(attempt, databaseAllowed)).toEqual(named(expected));
  });
});
