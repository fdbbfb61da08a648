// Builds an AppContext for tests: a fixed clock, the embedded backend in memory with a seed, the
// recording device and, when asked, an account signed in.

import { createMemoryHistory } from 'vue-router';
import { fixedClock, type FixedClock } from '@/platform/clock';
import { createLocalBackend, type LocalBackend, type LocalSeed } from '@/platform/backend/local/index';
import { createRecordingDevice, type RecordingDevice, type RecordingDeviceOptions } from '@/platform/device/testing';
import { demoSeed } from '@/demo/index';
import type { LiveObject } from '@/platform/backend/live';
import type { Texts } from '@/lng/texts';
import { configurationPhase, type Started } from './app';
import { installServices } from './app-code';
import type { AppContext } from './context';

export interface TestContextOptions {
  /** Local time, e.g. '2022-07-05T09:30:00'. */
  readonly now?: string | number | Date;
  /** The backend's starting records; the demo school by default, `false` for an empty backend. */
  readonly seed?: LocalSeed | false;
  /** The e-mail of a seeded account to sign in with its seeded password. */
  readonly signedInAs?: string;
  readonly device?: RecordingDeviceOptions;
  /**
   * The repo's security rules decide every read and write of the app, as each role may act. Off unless
   * asked for, or unless the tests run with RULES=1 (to try every screen under the rules).
   */
  readonly rules?: boolean;
  /** As a browser tab before its first screen: neither services nor session operations yet. */
  readonly withoutAppCode?: boolean;
  /** Texts built by the test; otherwise the device's, with the whole tables loaded before the test runs. */
  readonly texts?: Texts;
}

export interface TestContext extends Started {
  readonly ctx: AppContext;
  readonly clock: FixedClock;
  /** The backend as the school's other systems reach it: its database passes the security rules. */
  readonly backend: LocalBackend;
  readonly device: RecordingDevice;
}

export const TEST_DAY = '2022-07-05T09:30:00';

export async function createTestContext(options: TestContextOptions = {}): Promise<TestContext> {
  const clock = fixedClock(options.now ?? TEST_DAY);
  const seed = options.seed === false ? undefined : (options.seed ?? demoSeed());
  const backend = await createLocalBackend({
    clock,
    seed,
    persistence: 'memory',
    rules: options.rules ?? process.env.RULES === '1',
  });
  const device = createRecordingDevice(options.device);
  const started = await configurationPhase({
    env: {},
    device,
    clock,
    history: createMemoryHistory(),
    backend,
    texts: options.texts,
    blankPages: true,
  });
  // what the app loads after its first screen, here at once
  if (!options.withoutAppCode) installServices(started.ctx);
  if (!options.texts) await started.ctx.texts.complete();
  if (options.signedInAs) {
    const account = seed?.accounts.find((a) => a.email.toLowerCase() === options.signedInAs!.toLowerCase());
    if (!account) throw new Error(`No seeded account ${options.signedInAs}`);
    await backend.auth.signInWithEmailAndPassword(account.email, account.password);
  }
  // What a test does through `backend` plays the school's other systems and passes the rules; what
  // the app does through ctx.platform.backend is one client, held to them.
  const server: LocalBackend = {
    ...backend,
    database: backend.database.asServer(),
    documents: { ...backend.documents.asServer(), asServer: () => backend.documents.asServer() },
  };
  return { ...started, clock, backend: server, device };
}

/** The demo school without some of its nodes (top-level or slash paths), for tests that add their own. */
export function demoSeedWithout(...nodes: string[]): LocalSeed {
  const seed = demoSeed();
  for (const node of nodes) {
    const parts = node.split('/');
    const last = parts.pop() as string;
    let parent: Record<string, unknown> | undefined = seed.database;
    for (const part of parts) parent = parent?.[part] as Record<string, unknown> | undefined;
    if (parent) delete parent[last];
  }
  return seed;
}

/**
 * A plain record standing in for a live one in a test: only the fields the code under test reads, or
 * values no stored record should hold, to see them refused.
 */
export function standIn<T>(fields: object): LiveObject<T> {
  return fields as LiveObject<T>;
}
