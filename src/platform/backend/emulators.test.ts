// The emulator build's setting: which hosts the Firebase adapters connect to.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { emulatorsFromEnv } from './choice';

/**
 * The path is relative, so the tests must run from the directory that holds firebase.json.
 */
const firebaseJson = JSON.parse(readFileSync('firebase.json', 'utf8'));
/**
 * Expected hosts and ports are read from the same firebase.json that is passed in, so changing a
 * port there does not break these tests.
 */
const listed = (service: string) => ({
  host: firebaseJson.emulators[service].host,
  port: firebaseJson.emulators[service].port,
});

describe('emulatorsFromEnv', () => {
  // Being off gives null, not an empty object; '0', 'false' and 'no' count as off although each is
  // a truthy string.
  it.each([undefined, '', '0', 'false', 'no'])('is off for VITE_FIREBASE_EMULATORS=%s', (value) => {
    expect(emulatorsFromEnv({ VITE_FIREBASE_EMULATORS: value }, firebaseJson)).toBeNull();
  });

  it("takes every emulator's port from firebase.json, unless its own setting names another host", () => {
    expect(emulatorsFromEnv({ VITE_FIREBASE_EMULATORS: '1' }, firebaseJson)).toEqual({
      auth: listed('auth'),
      database: listed('database'),
      firestore: listed('firestore'),
      storage: listed('storage'),
    });
    // The spaces around the setting are dropped and its port becomes the number 9000, while auth,
    // which has no setting of its own, keeps its listed values.
    expect(
      emulatorsFromEnv(
        { VITE_FIREBASE_EMULATORS: 'true', VITE_FIREBASE_DATABASE_EMULATOR_HOST: ' 192.168.1.20:9000 ' },
        firebaseJson,
      ),
    ).toMatchObject({ auth: listed('auth'), database: { host: '192.168.1.20', port: 9000 } });
  });

  it.each([
    [
      { VITE_FIREBASE_AUTH_EMULATOR_HOST: 'localhost' },
      {},
      'VITE_FIREBASE_AUTH_EMULATOR_HOST is not a host:port: "localhost"',
    ],
    [
      { VITE_FIREBASE_STORAGE_EMULATOR_HOST: 'http://x:1' },
      {},
      'VITE_FIREBASE_STORAGE_EMULATOR_HOST is not a host:port',
    ],
    [
      { VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: 'x:70000' },
      {},
      'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST is not a host:port',
    ],
    [
      {},
      { emulators: { auth: { port: 1 } } },
      'VITE_FIREBASE_DATABASE_EMULATOR_HOST is not set and firebase.json names no database emulator',
    ],
  ])('refuses %o with %o: %s', (env, json, message) => {
    // The spread replaces `emulators` as a whole, so in the last row only auth is left and
    // database is the one reported. In the third row 70000 is above the highest port, 65535.
    // toThrow with a string looks for a part of the message, so a row may give just its beginning.
    expect(() => emulatorsFromEnv({ VITE_FIREBASE_EMULATORS: '1', ...env }, { ...firebaseJson, ...json })).toThrow(
      message,
    );
  });
});
