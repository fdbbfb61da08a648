// The school's setup (functions/src/school-init) makes records under the keys the build's settings
// name: the app must read the same settings, and take the same keys.

import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyError } from '../data/records';
import { DEMO_CLASSROOM_IDS, DEMO_SCHOOL_ID } from './config-keys';
import {
  CLASSROOM_SETTINGS,
  SCHOOL_SETTING,
  freshKeyLines,
  isRecordKey,
  schoolSettingsFromEnv,
} from '../../../functions/src/school-init/settings';
// @ts-expect-error plain node module
import { emulatorHosts, takeMode } from '../../../scripts/school-init.mjs';

describe('the school setup and the app', () => {
  afterEach(() => {
    // Both steps are needed between tests: the stubs would otherwise stay in the environment, and
    // a config module already evaluated with them would stay in the module cache for the next
    // import.
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('read the same settings: the keys the setup writes under reach the catalogue', async () => {
    // CLASSROOM_SETTINGS goes from a classroom word to the name of its setting, so the entries are
    // turned round here: the setting's name becomes the key and `room-<word>` its value. As each
    // word gives a different value, two classrooms swapped on either side would fail the
    // comparison.
    const env: Record<string, string> = {
      VITE_FIREBASE_PROJECT_ID: 'escola-nova',
      VITE_FIREBASE_DATABASE_URL: 'https://escola-nova-default-rtdb.firebaseio.com',
      VITE_FIREBASE_STORAGE_BUCKET: 'escola-nova.appspot.com',
      [SCHOOL_SETTING]: 'school-1',
      ...Object.fromEntries(Object.entries(CLASSROOM_SETTINGS).map(([word, name]) => [name, `room-${word}`])),
    };
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    // The order matters: the stubs come first, then the reset, then the dynamic import. A static
    // import of the config would run before the stubs and hold other settings.
    vi.resetModules();
    const { config } = await import('./config');
    const settings = schoolSettingsFromEnv(env);
    expect(config.schoolId).toBe(settings.schoolId);
    expect(config.classroomId).toEqual(settings.classroomIds);
  });

  it('take the same keys', () => {
    // Realtime Database keys can't be empty, hold control characters or any of . # $ [ ], or pass
    // 768 bytes, hence the 769 letters. The blank and the accented letter are there because both
    // checks must also agree on less usual keys.
    const keys = [
      '-M1Pg1XcikyLOtok5Qu1',
      'school 1',
      'ñ',
      '',
      'a.b',
      'a#b',
      'a$b',
      'a[b',
      'a]b',
      'a\u0001',
      'x'.repeat(769),
    ];
    // `keyError` gives null for a key it accepts, so the two verdicts are compared as booleans.
    // The second argument of `expect` names the key on which they differ.
    for (const key of keys) expect(isRecordKey(key), key).toBe(keyError(key) === null);
  });

  it("never suggest the demo school's keys", () => {
    // The random source is passed in, so the real generator is used here. Each line has the shape
    // NAME=key, and the text after the equals sign is what gets compared with the demo keys.
    const lines = freshKeyLines({}, (size) => crypto.getRandomValues(new Uint8Array(size)));
    expect(lines).toHaveLength(8);
    const demo = new Set([DEMO_SCHOOL_ID, ...Object.values(DEMO_CLASSROOM_IDS)]);
    for (const line of lines) expect(demo.has(line.split('=')[1])).toBe(false);
  });

  it('the setup command reads the mode as vite build does, and the emulators from firebase.json', () => {
    // Both spellings of the flag are taken out of the arguments, the others are handed on in
    // `rest`, and no flag means production.
    expect(takeMode(['--mode', 'staging', '--force'])).toEqual({ mode: 'staging', rest: ['--force'] });
    expect(takeMode(['--mode=emulators'])).toEqual({ mode: 'emulators', rest: [] });
    expect(takeMode([])).toEqual({ mode: 'production', rest: [] });
    // The path is relative, so the tests must run from the folder that holds firebase.json.
    const hosts = emulatorHosts(readFileSync('firebase.json', 'utf8'));
    expect(Object.keys(hosts)).toEqual([
      'FIREBASE_AUTH_EMULATOR_HOST',
      'FIREBASE_DATABASE_EMULATOR_HOST',
      'FIRESTORE_EMULATOR_HOST',
    ]);
    for (const host of Object.values(hosts)) expect(host).toMatch(/^127\.0\.0\.1:\d+$/);
  });
});
