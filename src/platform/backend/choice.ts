// Which hosted backend the build's settings choose. Kept free of imports so that the build
// configuration can use the same rule.

import type { EmulatorHost, FirebaseEmulators, FirebaseSettings } from './firebase/settings';

export type { FirebaseSettings } from './firebase/settings';
export type BackendChoice = { kind: 'firebase'; settings: FirebaseSettings } | { kind: 'local' };

/** The build setting behind each Firebase project setting. */
export const FIREBASE_ENV_NAMES: Readonly<Record<keyof FirebaseSettings, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
};

/**
 * Besides the project's own, what a Firebase build must be told: the school it serves, each activity's
 * classroom, and the store listings the version gate offers. The embedded build falls back to the demo.
 */
export const FIREBASE_BUILD_ENV_NAMES: readonly string[] = [
  ...Object.values(FIREBASE_ENV_NAMES),
  'VITE_SCHOOL_ID',
  'VITE_CLASSROOM_ID_ESPLAI',
  'VITE_CLASSROOM_ID_COLONIES',
  'VITE_CLASSROOM_ID_CASAL',
  'VITE_CLASSROOM_ID_ESPLAI_AUGUST',
  'VITE_CLASSROOM_ID_ESPLAI_SETEMBER',
  'VITE_CLASSROOM_ID_ENGLISH_PACK',
  'VITE_CLASSROOM_ID_COLONIES_MADRID',
  'VITE_STORE_URL_ANDROID',
  'VITE_STORE_URL_IOS',
];

/**
 * Why a production build cannot be made with these settings, or null. A build is a Firebase build
 * unless VITE_BACKEND is "local", so a build without its settings never turns into the demo.
 */
export function buildSettingsProblem(env: Record<string, string | undefined>): string | null {
  const asked = env.VITE_BACKEND?.trim().toLowerCase() ?? '';
  if (asked === 'local') return null;
  if (asked !== '' && asked !== 'firebase')
    return `VITE_BACKEND is "${env.VITE_BACKEND}": "firebase" (the default) or "local" (the embedded backend with the demo school).`;
  const missing = FIREBASE_BUILD_ENV_NAMES.filter((name) => !env[name]?.trim());
  if (missing.length === 0) return null;
  return (
    `A Firebase build needs these settings, which are missing or blank: ${missing.join(', ')}. ` +
    'Set them (README.md, "Pointing a build at a real Firebase project"), or build the demo with VITE_BACKEND=local.'
  );
}

/**
 * Firebase when every project setting is present (not blank) and VITE_BACKEND is not 'local';
 * otherwise the embedded backend. A production build is held to `buildSettingsProblem` first.
 */
export function backendSettingsFromEnv(env: Record<string, string | undefined>): BackendChoice {
  if (env.VITE_BACKEND?.trim().toLowerCase() === 'local') return { kind: 'local' };
  const settings: Partial<Record<keyof FirebaseSettings, string>> = {};
  for (const [field, name] of Object.entries(FIREBASE_ENV_NAMES) as [keyof FirebaseSettings, string][]) {
    const value = env[name]?.trim();
    if (!value) return { kind: 'local' };
    settings[field] = value;
  }
  return { kind: 'firebase', settings: settings as FirebaseSettings };
}

/** The setting of each emulator's host, as "host:port". */
export const EMULATOR_ENV_NAMES: Readonly<Record<keyof FirebaseEmulators, string>> = {
  auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  database: 'VITE_FIREBASE_DATABASE_EMULATOR_HOST',
  firestore: 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST',
  storage: 'VITE_FIREBASE_STORAGE_EMULATOR_HOST',
};

function emulatorHost(value: string, name: string): EmulatorHost {
  const found = /^([^\s:/]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(value.trim());
  const port = found ? Number(found[2]) : NaN;
  if (!found || port < 1 || port > 65535) throw new Error(`${name} is not a host:port: ${JSON.stringify(value)}`);
  return { host: found[1], port };
}

/**
 * The emulators a build connects to when VITE_FIREBASE_EMULATORS is "1" or "true": each service at its
 * own setting, else at the `emulators` entry of firebase.json (`firebaseJson`). Null otherwise.
 */
export function emulatorsFromEnv(
  env: Record<string, string | undefined>,
  firebaseJson: { emulators?: Record<string, { host?: string; port?: number }> },
): FirebaseEmulators | null {
  const on = env.VITE_FIREBASE_EMULATORS?.trim().toLowerCase();
  if (on !== '1' && on !== 'true') return null;
  const hosts = {} as Record<keyof FirebaseEmulators, EmulatorHost>;
  for (const [service, name] of Object.entries(EMULATOR_ENV_NAMES) as [keyof FirebaseEmulators, string][]) {
    const given = env[name]?.trim();
    const listed = firebaseJson.emulators?.[service];
    if (given) hosts[service] = emulatorHost(given, name);
    else if (listed?.port)
      hosts[service] = emulatorHost(`${listed.host ?? '127.0.0.1'}:${listed.port}`, `firebase.json's ${service}`);
    else throw new Error(`${name} is not set and firebase.json names no ${service} emulator`);
  }
  return hosts;
}
