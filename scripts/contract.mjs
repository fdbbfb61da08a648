#!/usr/bin/env node
// The Firebase adapter's contract tests: starts a local Realtime Database server (npm
// firebase-server, in tools/firebase-server with its own firebase 8) and firebase-tools' Auth
// emulator (tools/firebase-tools), runs the database and accounts cases against the adapter and the
// school's setup against both, then the emulator build's journeys (e2e/*.emulators.ts) on a school
// that the setup makes; stops both. `node scripts/contract.mjs [json report] [journeys' json report]`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onStop, run, signalGroup, start } from './children.mjs';
import { makeEmulatorSchool } from './emulator-school.mjs';

const TOOLS = 'tools/firebase-server';
const AUTH_TOOLS = 'tools/firebase-tools';
const PORT = Number(process.env.FIREBASE_SERVER_PORT ?? 9398);
const AUTH_PORT = 9399; // tools/firebase-tools/firebase.json

function ensure(folder, module) {
  if (existsSync(`${folder}/node_modules/${module}`)) return;
  // what npm says of these installs beyond its errors (install scripts, engines) is no test's result
  const r = spawnSync(
    'npm',
    ['ci', '--prefix', folder, '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'],
    {
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error(`installing ${module} failed`);
}

/** firebase-tools' Auth emulator (plain Node, offline); resolves once it answers. */
async function startAuthEmulator() {
  const emulator = start(
    'node_modules/.bin/firebase',
    ['emulators:start', '--only', 'auth', '--project', 'demo-contract'],
    { cwd: AUTH_TOOLS, stdio: 'ignore', env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
    'SIGTERM',
  );
  const until = Date.now() + 90_000;
  while (Date.now() < until) {
    const ready = await fetch(`http://127.0.0.1:${AUTH_PORT}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) return emulator;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  signalGroup(emulator, 'SIGTERM');
  throw new Error('the Auth emulator did not start');
}

function startServer() {
  const server = start(
    'node',
    [`${TOOLS}/start.cjs`, String(PORT)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
    'SIGTERM',
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('firebase-server did not start')), 20_000);
    server.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        resolve(server);
      }
    });
    server.on('exit', (code) => reject(new Error(`firebase-server exited (${code})`)));
  });
}

// The emulator's port is fixed in its firebase.json, so two runs on one machine take turns
// instead of failing on a port in use. A lock whose owner has gone is taken over.
const LOCK = join(tmpdir(), 'laquirva-contract.lock');
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}
async function takeLock() {
  for (let said = false; ;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      const release = () => rmSync(LOCK, { recursive: true, force: true });
      const forget = onStop(release);
      return () => {
        forget();
        release();
      };
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let owner = NaN;
      let age = 0;
      try {
        age = Date.now() - statSync(LOCK).mtimeMs;
        owner = Number(readFileSync(join(LOCK, 'pid'), 'utf8'));
      } catch {
        // the owner is still writing its pid, or has just let go
      }
      const gone = Number.isInteger(owner) && owner > 0 ? !alive(owner) : age > 10_000;
      if (gone) {
        rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (!said) console.log(`contract: another run holds ${LOCK}, waiting`);
      said = true;
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
  }
}

/**
 * Runs the contract and the emulator journeys; resolves with the exit status of each. `env` adds to
 * their environment.
 */
export async function runContract(jsonReport, journeyReport, env = {}) {
  ensure(TOOLS, 'firebase-server');
  ensure(AUTH_TOOLS, 'firebase-tools');
  // the school's setup runs on the Admin SDK of the functions package
  ensure('functions', 'firebase-admin');
  const release = await takeLock();
  try {
    return await runServers(jsonReport, journeyReport, env);
  } finally {
    release();
  }
}

/** The emulator build on these servers, signed in to by the first principal of a school the setup makes. */
async function runEmulatorJourneys(journeyReport, extraEnv) {
  const hosts = {
    VITE_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${AUTH_PORT}`,
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${PORT}`,
  };
  const build = ['build', '--mode', 'emulators', '--outDir', 'dist/emulators', '--emptyOutDir', '--logLevel', 'warn'];
  const built = await run('node_modules/.bin/vite', build, { env: { ...process.env, ...hosts } });
  if (built !== 0) return built;
  const { loadEnv } = await import('vite');
  const principal = await makeEmulatorSchool({
    env: loadEnv('emulators', process.cwd(), 'VITE_'),
    projectId: 'demo-contract',
    authHost: hosts.VITE_FIREBASE_AUTH_EMULATOR_HOST,
    databaseHost: hosts.VITE_FIREBASE_DATABASE_EMULATOR_HOST,
    email: `direccio.${Date.now().toString(36)}@example.com`,
  });
  return run('node_modules/.bin/playwright', ['test', '-c', 'playwright.emulators.config.ts'], {
    env: {
      ...process.env,
      ...extraEnv,
      PRINCIPAL_EMAIL: principal.email,
      PRINCIPAL_PASSWORD: principal.password,
      PLAYWRIGHT_JSON_OUTPUT_NAME: journeyReport ?? 'test-results/emulators.json',
    },
  });
}

async function runServers(jsonReport, journeyReport, extraEnv) {
  const server = await startServer();
  const emulator = await startAuthEmulator().catch((error) => {
    signalGroup(server, 'SIGTERM');
    throw error;
  });
  try {
    const args = ['run', '--config', 'vitest.contract.config.ts', '--reporter=default'];
    if (jsonReport) args.push('--reporter=json', `--outputFile.json=${jsonReport}`);
    const contract = await run('node_modules/.bin/vitest', args, {
      env: {
        ...process.env,
        ...extraEnv,
        TZ: 'Europe/Madrid',
        FIREBASE_SERVER_PORT: String(PORT),
        AUTH_EMULATOR_PORT: String(AUTH_PORT),
      },
    });
    const journey = await runEmulatorJourneys(journeyReport, extraEnv).catch((error) => {
      console.error('The emulator journeys did not start:', error);
      return 1;
    });
    return { contract, journey };
  } finally {
    signalGroup(server, 'SIGTERM');
    signalGroup(emulator, 'SIGTERM');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { contract, journey } = await runContract(process.argv[2], process.argv[3]);
  process.exit(contract || journey);
}
