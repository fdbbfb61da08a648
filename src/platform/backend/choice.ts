// Which hosted backend the build's settings choose. Kept free of imports so that the build
// configuration can use the same rule.

import type { FirebaseSettings } from './firebase/settings';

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
 * Firebase when every project setting is present (not blank) and VITE_BACKEND is not 'local';
 * otherwise the embedded backend.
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
