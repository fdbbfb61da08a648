// A new school on the local emulators, made by the school's setup (functions/src/school-init) with
// the emulator build's settings, for the journeys of the emulator build. The document store has no
// emulator here: its writes go to a store in memory.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const FUNCTIONS = new URL('../functions/', import.meta.url);

/** Builds the setup; resolves with its modules and the Admin SDK's app module. */
async function setupModules() {
  const tsc = spawnSync('functions/node_modules/.bin/tsc', ['-p', 'functions/tsconfig.school-init.json'], {
    stdio: 'inherit',
  });
  if (tsc.status !== 0) throw new Error('the school setup did not build');
  const load = (path) => import(new URL(`build/school-init/${path}`, FUNCTIONS).href);
  const require = createRequire(new URL('package.json', FUNCTIONS));
  const adminApp = await import(pathToFileURL(require.resolve('firebase-admin/app')).href);
  return { init: await load('init.js'), admin: await load('admin.js'), settings: await load('settings.js'), adminApp };
}

/**
 * Makes the school of `env` (the emulator build's settings) on the Auth emulator at `authHost` and the
 * database at `databaseHost`, for `projectId` (the Auth emulator's). Resolves with the principal's
 * e-mail and the password the setup made for it.
 */
export async function makeEmulatorSchool({ env, projectId, authHost, databaseHost, email }) {
  const { init, admin, settings, adminApp } = await setupModules();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = databaseHost;
  const school = settings.schoolSettingsFromEnv({ ...env, VITE_FIREBASE_PROJECT_ID: projectId });
  const app = adminApp.initializeApp({ projectId, databaseURL: school.databaseURL }, `emulator-school-${Date.now()}`);
  const documents = new Map();
  try {
    const result = await init.initSchool(
      {
        database: admin.adminDatabase(app),
        accounts: admin.adminAccounts(app),
        documents: {
          get: async (path) => documents.get(path) ?? null,
          set: async (path, data) => void documents.set(path, data),
        },
      },
      school,
      {
        schoolName: 'Escola dels Emuladors',
        lang: 'ca',
        principal: { email, name: 'Carme', surname: 'Riera Puig' },
        defaultMinVersion: '1.0.0',
        force: true,
      },
      { now: () => Date.now(), newPassword: () => `Emu-${Math.random().toString(36).slice(2, 12)}`, say: () => {} },
    );
    return { email, password: result.password, schoolName: 'Escola dels Emuladors' };
  } finally {
    await adminApp.deleteApp(app);
  }
}
