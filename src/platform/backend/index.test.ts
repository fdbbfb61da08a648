/*
 * Checks how environment variables select a backend, and that the selected one can be built and
 * used. The first block gives plain objects to backendSettingsFromEnv and compares the whole
 * choice it returns. The second hands such a choice to createBackend under a fixed clock and works
 * through the database port of the result.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../clock';
import { backendSettingsFromEnv, createBackend } from './index';
import type { LocalBackend } from './local/index';

/**
 * The complete environment. Cases spread it and override one name, so a changed result is due to
 * that name. Its values have to stay in step with `settings` below.
 */
const full = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-x.firebaseapp.com',
  VITE_FIREBASE_DATABASE_URL: 'https://demo-x.firebaseio.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-x',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-x.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-ABC',
};
const settings = {
  apiKey: 'key',
  authDomain: 'demo-x.firebaseapp.com',
  databaseURL: 'https://demo-x.firebaseio.com',
  projectId: 'demo-x',
  storageBucket: 'demo-x.appspot.com',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
  measurementId: 'G-ABC',
};

describe('backendSettingsFromEnv', () => {
  // One setting that is undefined, empty or blank is enough to fall back to the local backend.
  // VITE_BACKEND=local wins over a complete set, whatever its case or padding.
  it.each<[string, Record<string, string | undefined>, ReturnType<typeof backendSettingsFromEnv>]>([
    ['all eight settings', full, { kind: 'firebase', settings }],
    ['all eight and VITE_BACKEND=firebase', { ...full, VITE_BACKEND: 'firebase' }, { kind: 'firebase', settings }],
    [
      'all eight, padded with blanks',
      { ...full, VITE_FIREBASE_APP_ID: ' 1:123:web:abc\n' },
      { kind: 'firebase', settings },
    ],
    ['all eight but VITE_BACKEND=local', { ...full, VITE_BACKEND: 'local' }, { kind: 'local' }],
    ['VITE_BACKEND=" LOCAL "', { ...full, VITE_BACKEND: ' LOCAL ' }, { kind: 'local' }],
    ['nothing', {}, { kind: 'local' }],
    ['no measurement id', { ...full, VITE_FIREBASE_MEASUREMENT_ID: undefined }, { kind: 'local' }],
    ['an empty API key', { ...full, VITE_FIREBASE_API_KEY: '' }, { kind: 'local' }],
    ['a blank database URL', { ...full, VITE_FIREBASE_DATABASE_URL: '  ' }, { kind: 'local' }],
  ])('%s', (_name, env, expected) => {
    expect(backendSettingsFromEnv(env)).toEqual(expected);
  });

  it('each setting is required on its own', () => {
    for (const name of Object.keys(full)) {
      // The name is passed as the message, so a failure inside the loop tells which setting it
      // was.
      expect(backendSettingsFromEnv({ ...full, [name]: undefined }), name).toEqual({ kind: 'local' });
    }
  });
});

describe('createBackend', () => {
  it('builds the Firebase adapter for a Firebase choice', async () => {
    const backend = await createBackend({ kind: 'firebase', settings }, { clock: fixedClock('2025-07-01T10:00:00') });
    expect(backend.kind).toBe('firebase');
    // ref answers at once, although the database's own code is loaded only when needed.
    expect(backend.database.ref('a/b')).toEqual({ kind: 'ref', path: 'a/b', key: 'b' });
  });

  it('builds the embedded backend with its seed for a local choice', async () => {
    const backend = await createBackend(
      { kind: 'local' },
      {
        clock: fixedClock('2025-07-01T10:00:00'),
        // A function rather than data, as the backend loads the seed only when its store is empty.
        localSeed: async () => ({ database: { schools: { s1: { name: 'La Quirva' } } }, accounts: [] }),
      },
    );
    expect(backend.kind).toBe('local');
    // asServer is not part of the common Backend type, hence the cast. Its reads are not held to
    // the security rules, so it can show that the seed arrived while nobody is signed in.
    const server = (backend as LocalBackend).database.asServer();
    expect((await server.get(server.ref('schools/s1/name'))).val()).toBe('La Quirva');
    // the app's own reads pass the security rules: signed out, it reads nothing
    await expect(backend.database.get(backend.database.ref('schools/s1/name'))).rejects.toThrow('Permission denied');
  });
});
