// `npm run school:init`: makes the records an empty school needs in the build's Firebase project.
// The build's settings come in the environment (scripts/school-init.mjs loads them as the build does).

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { adminTargets } from './admin.js';
import { SchoolExistsError, initSchool, type SchoolInitOptions } from './init.js';
import { SettingsError, freshKeyLines, schoolSettingsFromEnv, type SchoolSettings } from './settings.js';
import { UsageError, readOptions, USAGE } from './options.js';

const say = (line: string) => void process.stdout.write(`${line}\n`);

const EMULATOR_HOSTS = ['FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_DATABASE_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'];

/**
 * Opens the app under its own name, either on the emulators or with a service account key. Every
 * check comes before `initializeApp`, so a refused call leaves no app to close.
 */
function openApp(settings: SchoolSettings, keyFile: string | undefined, emulators: boolean): App {
  const project = {
    projectId: settings.projectId,
    databaseURL: settings.databaseURL,
    storageBucket: settings.storageBucket,
  };
  if (emulators) {
    // The Admin SDK turns to each emulator by its own variable, so all three must be set: with one
    // missing, that service would still be the hosted one. With only the auth host set, the
    // message names the other two.
    const missing = EMULATOR_HOSTS.filter((name) => !process.env[name]);
    if (missing.length > 0) throw new UsageError(`--emulators needs ${missing.join(', ')}`);
    return initializeApp(project, 'school-init');
  }
  if (!keyFile) throw new UsageError('--key <service account key file> is required');
  let key: { project_id?: unknown };
  try {
    key = JSON.parse(readFileSync(keyFile, 'utf8')) as { project_id?: unknown };
  } catch (error) {
    throw new UsageError(`The key file ${keyFile} could not be read: ${(error as Error).message}`);
  }
  // Stops a key of one project from being used with the settings of another, before anything is
  // read or written.
  if (key.project_id !== settings.projectId) {
    throw new UsageError(
      `The key file is for the project ${JSON.stringify(key.project_id)}, the build's settings for ${JSON.stringify(settings.projectId)}`,
    );
  }
  let credential;
  try {
    credential = cert(key as Parameters<typeof cert>[0]);
  } catch (error) {
    throw new UsageError(`The key file ${keyFile} is not a service account key: ${(error as Error).message}`);
  }
  return initializeApp({ ...project, credential }, 'school-init');
}

async function main(argv: string[]): Promise<number> {
  let values;
  try {
    // Strict parsing throws on an unknown flag or a stray word; as a `UsageError` it prints the
    // usage and exits with 2.
    ({ values } = parseArgs({ args: argv, options: OPTION_SPEC, strict: true, allowPositionals: false }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  // Answered before the settings are read, so help does not depend on the environment.
  if (values.help) {
    say(USAGE);
    return 0;
  }
  const settings = schoolSettingsFromEnv(process.env);
  const options: SchoolInitOptions = readOptions(values, process.env.npm_package_version);
  // Opened outside the `try`, since the `finally` needs an app to delete.
  const app = openApp(settings, values.key, values.emulators === true);
  try {
    say(`Project ${settings.projectId}, school ${settings.schoolId}.`);
    await initSchool(adminTargets(app), settings, options, {
      now: () => Date.now(),
      // 12 random bytes give 16 base64url characters, without padding.
      newPassword: () => randomBytes(12).toString('base64url'),
      say,
    });
    say('Done. The principal can sign in to the app now.');
    return 0;
  } finally {
    await deleteApp(app);
  }
}

/**
 * `main` reads this constant when it is called, so it must stay above the call below. `as const`
 * keeps the literal types from which `parseArgs` types `values`.
 */
const OPTION_SPEC = {
  key: { type: 'string' },
  emulators: { type: 'boolean' },
  'school-name': { type: 'string' },
  lang: { type: 'string' },
  'principal-email': { type: 'string' },
  'principal-name': { type: 'string' },
  'principal-surname': { type: 'string' },
  'min-version': { type: 'string' },
  force: { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Errors the person can put right show only their message and exit with 2; anything else is
    // printed whole and exits with 1.
    if (error instanceof SettingsError || error instanceof SchoolExistsError || error instanceof UsageError) {
      console.error(error.message);
      if (error instanceof UsageError) console.error(`\n${USAGE}`);
      const lines = error instanceof SettingsError ? freshKeyLines(process.env, randomBytes) : [];
      // a new school chooses its keys once: these are new, never the demo's
      if (lines.length > 0)
        console.error(`\nNew keys for the settings file, for a school that has none yet:\n${lines.join('\n')}`);
      process.exit(2);
    }
    console.error('The setup stopped:', error);
    process.exit(1);
  },
);
