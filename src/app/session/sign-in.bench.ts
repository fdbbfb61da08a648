// The sequential waves of database reads that a sign-in costs before home shows. Every read is
// answered after the same delay, as a phone's round trip to the hosted database would be; reads
// that start in the same delay period form one wave. Figures only.
import { afterAll, bench, describe } from 'vitest';
import { EMAIL, demoSeed } from '@/demo/index';
import { createLocalBackend } from '@/platform/backend/local/index';
import type { Backend, DatabasePort, DbTarget, DocumentStorePort } from '@/platform/backend/ports';
import { fixedClock } from '@/platform/clock';
import { createRecordingDevice } from '@/platform/device/testing';
import { createMemoryHistory } from 'vue-router';
import { configurationPhase } from '../app';
import { installAppCode } from '../app-code';
import { createHomeCtrl } from '../screens/home/HomeCtrl';

const ROUND_TRIP_MS = 120;

interface Read {
  readonly at: number;
  readonly what: string;
}

const pathOf = (target: DbTarget) => (target.kind === 'ref' ? target.path : `${target.ref.path} (query)`);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The database and document store with every first answer held back by one round trip. */
function slowed(backend: Backend, reads: Read[]): Backend {
  const db = backend.database;
  const note = (what: string) => reads.push({ at: performance.now(), what });
  /** Holds a listener's callbacks back until one round trip has passed since it started. */
  const held = <A extends unknown[]>(callback: (...args: A) => void) => {
    let queue: A[] | null = [];
    const timer = setTimeout(() => {
      const due = queue ?? [];
      queue = null;
      for (const args of due) callback(...args);
    }, ROUND_TRIP_MS);
    return {
      call: (...args: A) => (queue ? queue.push(args) : callback(...args)),
      stop: () => clearTimeout(timer),
    };
  };
  const database: DatabasePort = {
    ...db,
    ref: (path) => db.ref(path),
    child: (parent, path) => db.child(parent, path),
    query: (target, ...constraints) => db.query(target, ...constraints),
    set: (ref, value) => db.set(ref, value),
    update: (ref, values) => db.update(ref, values),
    push: (parent, value) => db.push(parent, value),
    remove: (ref) => db.remove(ref),
    async get(target) {
      note(`get ${pathOf(target)}`);
      await wait(ROUND_TRIP_MS);
      return db.get(target);
    },
    onValue(target, callback, cancel, options) {
      note(`onValue ${pathOf(target)}`);
      const h = held(callback);
      const off = db.onValue(target, h.call, cancel, options);
      return () => (h.stop(), off());
    },
    onChild(event, target, callback, cancel, options) {
      note(`${event} ${pathOf(target)}`);
      const h = held(callback);
      const off = db.onChild(event, target, h.call, cancel, options);
      return () => (h.stop(), off());
    },
  };
  const docs = backend.documents;
  const documents: DocumentStorePort = {
    setDocument: (path, data, options) => docs.setDocument(path, data, options),
    deleteDocument: (path) => docs.deleteDocument(path),
    async getDocument(path) {
      note(`document ${path}`);
      await wait(ROUND_TRIP_MS);
      return docs.getDocument(path);
    },
  };
  return { ...backend, database, documents };
}

/** Signs in with the demo password, follows the session to home and loads home; returns its reads. */
async function signInReads(email: string): Promise<{ toHome: Read[]; homeLoaded: Read[] }> {
  const clock = fixedClock('2022-07-05T09:30:00');
  const seed = demoSeed();
  const account = seed.accounts.find((a) => a.email === email)!;
  const local = await createLocalBackend({ clock, seed, persistence: 'memory' });
  const reads: Read[] = [];
  const device = createRecordingDevice();
  const started = await configurationPhase({
    env: {},
    device,
    clock,
    history: createMemoryHistory(),
    backend: slowed(local, reads),
  });
  const appCtrl = installAppCode(started.ctx);
  await started.router.push('/app/login');
  await appCtrl.settled();
  reads.length = 0;
  await local.auth.signInWithEmailAndPassword(account.email, account.password);
  await appCtrl.settled();
  const toHome = [...reads];
  const home = createHomeCtrl(started.ctx);
  home.enter();
  home.entered();
  await home.settled();
  const homeLoaded = [...reads];
  home.dispose();
  await local.close();
  return { toHome, homeLoaded };
}

/** Reads that start within one round trip of the wave's first read belong to it. */
export function waves(reads: readonly Read[]): Read[][] {
  const out: Read[][] = [];
  for (const read of [...reads].sort((a, b) => a.at - b.at)) {
    const last = out.at(-1);
    if (last && read.at - last[0].at < ROUND_TRIP_MS * 0.8) last.push(read);
    else out.push([read]);
  }
  return out;
}

const figures: string[] = [];
const accounts = { family: EMAIL.anna, 'family of three': EMAIL.david, monitor: EMAIL.jordi };

describe(`sign-in with ${ROUND_TRIP_MS} ms a read`, () => {
  for (const [role, email] of Object.entries(accounts)) {
    let measured = false;
    bench(
      `${role} (${email}): sign-in to home loaded`,
      async () => {
        const { toHome, homeLoaded } = await signInReads(email);
        if (measured) return;
        measured = true;
        const session = waves(toHome);
        const all = waves(homeLoaded);
        figures.push(
          `${role}: ${session.length} waves of reads to home (${toHome.length} reads), ` +
            `${all.length} until home is loaded (${homeLoaded.length} reads)`,
          ...all.map((wave, i) => `  wave ${i + 1}: ${wave.map((r) => r.what).join(', ')}`),
        );
      },
      { iterations: 3, time: 0, warmupIterations: 0 },
    );
  }
});

afterAll(() => {
  console.log(`\n${figures.join('\n')}\n`);
});
