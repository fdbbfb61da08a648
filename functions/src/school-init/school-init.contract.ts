// The school's setup on the Admin SDK, against firebase-tools' Auth emulator and the local database
// server of scripts/contract.mjs. The document store's emulator needs Java and cannot run here: its
// part is a store in memory, held to the same calls.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { getAuth } from 'firebase-admin/auth';
import { adminAccounts, adminDatabase } from './admin.js';
import {
  SchoolExistsError,
  initSchool,
  type DocumentsTarget,
  type SchoolInitOptions,
  type SchoolTargets,
} from './init.js';
import { schoolSettingsFromEnv } from './settings.js';

/**
 * A project name for the emulators; the database address, the bucket and both SDKs' apps below are
 * all built from it.
 */
const PROJECT = 'demo-contract';
const authPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9399);
const databasePort = Number(process.env.FIREBASE_SERVER_PORT ?? 9398);

/**
 * Goes through the real settings reader, so a missing, invalid or repeated key here throws while
 * the file loads, before any test runs. The seven classroom keys must therefore stay distinct.
 */
const settings = schoolSettingsFromEnv({
  VITE_FIREBASE_PROJECT_ID: PROJECT,
  VITE_FIREBASE_DATABASE_URL: `https://${PROJECT}-default-rtdb.firebaseio.com`,
  VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
  VITE_SCHOOL_ID: 'EscolaNovaDelMontseny0000001',
  VITE_CLASSROOM_ID_ESPLAI: 'nova-esplai',
  VITE_CLASSROOM_ID_ESPLAI_AUGUST: 'nova-esplai-august',
  VITE_CLASSROOM_ID_ESPLAI_SETEMBER: 'nova-esplai-setember',
  VITE_CLASSROOM_ID_COLONIES: 'nova-colonies',
  VITE_CLASSROOM_ID_CASAL: 'nova-casal',
  VITE_CLASSROOM_ID_ENGLISH_PACK: 'nova-english-pack',
  VITE_CLASSROOM_ID_COLONIES_MADRID: 'nova-colonies-madrid',
});

/**
 * Stands in for the document store, keyed by full path such as 'minVersion/android'. `target` is
 * what the setup writes to, and `docs` lets a test look at the result directly.
 */
function memoryDocuments(initial: Record<string, Record<string, unknown>> = {}) {
  const docs = new Map(Object.entries(initial));
  const target: DocumentsTarget = {
    // Copies go out here and come in through `set`, so changing an object after a read or a write
    // cannot alter what is stored. A path that was never written gives null.
    get: async (path) => (docs.has(path) ? structuredClone(docs.get(path)!) : null),
    set: async (path, data) => void docs.set(path, structuredClone(data)),
  };
  return { target, docs };
}

let admin: App;
/**
 * `documents` is left out because each test supplies its own memory store, with its own starting
 * content.
 */
let targets: Omit<SchoolTargets, 'documents'>;
let lines: string[];
/**
 * Shared by the e-mail addresses and the web app names, so neither repeats within a run.
 */
let made = 0;
const webApps: FirebaseApp[] = [];

beforeAll(() => {
  // The Admin SDK finds the emulators through these two variables. They are set before the app and
  // its services are made; without them the calls would go to the hosted services.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${authPort}`;
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${databasePort}`;
  admin = initializeAdminApp({ projectId: PROJECT, databaseURL: settings.databaseURL }, 'school-init-contract');
  targets = { database: adminDatabase(admin), accounts: adminAccounts(admin) };
});

afterAll(async () => {
  // Taking the apps out of the list with `splice(0)` leaves it empty, so no app can be deleted
  // twice.
  await Promise.all(webApps.splice(0).map((app) => deleteApp(app)));
  await deleteAdminApp(admin);
});

beforeEach(async () => {
  lines = [];
  // Empties the whole database, so each test starts from a project without a school. Accounts in
  // the Auth emulator are not removed here, which is why the tests use new addresses.
  await getDatabase(admin).ref().set(null);
});

/**
 * The time separates runs against the same emulator, and the counter separates calls within one
 * millisecond. The capitals are deliberate: the tests expect the stored address in lower case.
 */
const principalEmail = () => `Direccio.${Date.now().toString(36)}${made++}@Example.com`;

/**
 * `extra` is spread last, so a test names only what differs, such as `force: true`.
 */
function options(email: string, extra: Partial<SchoolInitOptions> = {}): SchoolInitOptions {
  return {
    schoolName: 'Escola Nova',
    lang: 'ca',
    principal: { email, name: 'Carme', surname: 'Riera Puig' },
    defaultMinVersion: '1.0.0',
    force: false,
    ...extra,
  };
}

let passwords = 0;
/**
 * The clock stands still so that registrationDate can be compared exactly, and every password is
 * different, so a sign-in shows that this very one was set. `say` looks up `lines` at each call,
 * so a test may replace the array midway.
 */
const environment = {
  now: () => 1767600000000,
  newPassword: () => `Prova-${Date.now().toString(36)}-${passwords++}`,
  say: (line: string) => void lines.push(line),
};

/** A sign-in through the web SDK, as the app makes it. */
async function signIn(email: string, password: string) {
  const app = initializeApp({ apiKey: 'demo-key', projectId: PROJECT }, `school-init-${made++}`);
  webApps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://127.0.0.1:${authPort}`, { disableWarnings: true });
  return (await signInWithEmailAndPassword(auth, email, password)).user;
}

/**
 * Reads everything from the root, so a record written in an unexpected place shows up too. An
 * empty database gives null.
 */
const tree = () => targets.database.read('/') as Promise<Record<string, Record<string, unknown>> | null>;

describe('the school setup against the emulators', () => {
  it('an empty project gets the school, its classrooms and the principal, whose password is shown once and signs in', async () => {
    const email = principalEmail();
    const docs = memoryDocuments();
    const result = await initSchool({ ...targets, documents: docs.target }, settings, options(email), environment);

    const root = await tree();
    // The exact list of root keys: the setup must create these three branches and no other.
    expect(Object.keys(root ?? {}).sort()).toEqual(['classrooms', 'schools', 'users']);
    expect(root!.schools).toEqual({
      [settings.schoolId]: {
        name: 'Escola Nova',
        lang: 'ca',
        classrooms: {
          'nova-esplai': 'esplai',
          'nova-esplai-august': 'esplaiAugust',
          'nova-esplai-setember': 'esplaiSetember',
          'nova-colonies': 'colonies',
          'nova-casal': 'casal',
          'nova-english-pack': 'englishPack',
          'nova-colonies-madrid': 'coloniesMadrid',
        },
      },
    });
    // Each classroom record holds its activity word as its name, for example 'nova-casal' holds {
    // name: 'casal' }.
    expect(root!.classrooms).toEqual(
      Object.fromEntries(Object.entries(settings.classroomIds).map(([word, id]) => [id, { name: word }])),
    );
    expect(root!.users).toEqual({
      [result.principalUid]: {
        id: result.principalUid,
        name: 'Carme',
        surname: 'Riera Puig',
        email: email.toLowerCase(),
        type: 'principal',
        school: settings.schoolId,
        administration: true,
        registrationDate: 1767600000000,
      },
    });

    expect(Object.fromEntries(docs.docs)).toEqual({
      'minVersion/android': { value: '1.0.0' },
      'minVersion/ios': { value: '1.0.0' },
    });
    expect(result.password).not.toBeNull();
    // The password must appear in exactly one printed line, since the account's owner has no other
    // place to read it and it should not be repeated.
    expect(lines.filter((line) => line.includes(result.password!))).toHaveLength(1);
    const user = await signIn(email, result.password!);
    expect(user.uid).toBe(result.principalUid);
    // the file store's rules know the principal by the claims on its token
    expect((await user.getIdTokenResult()).claims).toMatchObject({
      role: 'principal',
      school: settings.schoolId,
      groups: [],
      children: [],
    });
  });

  it('a project that has the school already is refused, and nothing changes', async () => {
    const email = principalEmail();
    // The first run gets a document store of its own that is then dropped, so `docs` below shows
    // only what the refused run does.
    const first = await initSchool(
      { ...targets, documents: memoryDocuments().target },
      settings,
      options(email),
      environment,
    );
    // Adds a pupil and a group, as a school in use would have. Each path is updated on its own, so
    // the records the first run made stay beside them.
    await targets.database.update({
      [`classrooms/${settings.classroomIds.esplai}/students/kid1`]: { name: 'Pau Roig', group: 'g1' },
      [`schools/${settings.schoolId}/groups/g1`]: 'Esquirols',
    });
    // Taken after the additions, so the comparison covers the pupil and the group as well.
    const before = await tree();
    const docs = memoryDocuments({ 'minVersion/android': { value: '3.0.0' } });
    // Drops what the first run printed; the check for no lines then concerns the refused run
    // alone.
    lines = [];

    // The principal's address is new here, so the refusal can only come from the school that
    // exists, not from an account already in use.
    await expect(
      initSchool({ ...targets, documents: docs.target }, settings, options(principalEmail()), environment),
    ).rejects.toBeInstanceOf(SchoolExistsError);
    expect(await tree()).toEqual(before);
    expect(Object.fromEntries(docs.docs)).toEqual({ 'minVersion/android': { value: '3.0.0' } });
    expect(lines).toEqual([]);
    expect((await signIn(email, first.password!)).uid).toBe(first.principalUid);
  });

  it("with force: only the setup's own fields are written; rosters, groups, people and an existing account stay", async () => {
    const email = principalEmail();
    // The account exists before the setup runs, with a password its owner chose.
    const uid = await targets.accounts.create({
      email: email.toLowerCase(),
      password: 'own-password-1',
      displayName: 'Carme',
    });
    // The seeded records mix fields the setup writes (name, lang, type) with fields it must leave
    // alone (groups, teachers, photo, students). The user has no surname and the school no
    // classrooms, so both must be added.
    await targets.database.update({
      [`users/${uid}`]: {
        id: uid,
        name: 'Carme',
        email: email.toLowerCase(),
        type: 'user',
        registrationDate: 1600000000000,
        photo: 'p.jpg',
      },
      [`schools/${settings.schoolId}`]: {
        name: 'Old name',
        lang: 'es',
        groups: { g1: 'Esquirols' },
        teachers: { t1: 'Jordi Ferrer' },
      },
      [`classrooms/${settings.classroomIds.casal}/students/kid2`]: { name: 'Biel Martí', group: 'g2' },
    });
    const docs = memoryDocuments({ 'minVersion/android': { value: '2.0.0' } });

    const result = await initSchool(
      { ...targets, documents: docs.target },
      settings,
      options(email, { force: true, schoolName: 'Escola Nova del Montseny' }),
      environment,
    );

    // A null password means that none was made: the existing account is used under its own uid.
    expect(result).toMatchObject({ principalUid: uid, password: null });
    const root = await tree();
    const school = root!.schools[settings.schoolId] as Record<string, unknown>;
    expect(school).toMatchObject({
      name: 'Escola Nova del Montseny',
      lang: 'ca',
      groups: { g1: 'Esquirols' },
      teachers: { t1: 'Jordi Ferrer' },
    });
    expect(Object.keys(school.classrooms as object)).toHaveLength(7);
    // An exact comparison: the classroom gains its name and keeps its pupil, with nothing else
    // added.
    expect(root!.classrooms[settings.classroomIds.casal]).toEqual({
      name: 'casal',
      students: { kid2: { name: 'Biel Martí', group: 'g2' } },
    });
    // The old registrationDate must survive; a record written afresh would carry 1767600000000
    // from the fixed clock.
    expect(root!.users[uid]).toMatchObject({
      type: 'principal',
      school: settings.schoolId,
      registrationDate: 1600000000000,
      photo: 'p.jpg',
      surname: 'Riera Puig',
    });
    // a version the school raised is kept; the missing one is made
    expect(Object.fromEntries(docs.docs)).toEqual({
      'minVersion/android': { value: '2.0.0' },
      'minVersion/ios': { value: '1.0.0' },
    });
    expect((await signIn(email, 'own-password-1')).uid).toBe(uid);
    // The groups claim follows the school's groups: ['g1'] here, where the new school of the first
    // test gave an empty list.
    expect((await getAuth(admin).getUser(uid)).customClaims).toMatchObject({ role: 'principal', groups: ['g1'] });

    // A version given explicitly replaces both documents, 2.0.0 and 1.0.0 alike, whereas the
    // default above only filled in the one that was missing.
    await initSchool(
      { ...targets, documents: docs.target },
      settings,
      options(email, { force: true, minVersion: '2.1' }),
      environment,
    );
    expect(Object.fromEntries(docs.docs)).toEqual({
      'minVersion/android': { value: '2.1' },
      'minVersion/ios': { value: '2.1' },
    });
  });
});
