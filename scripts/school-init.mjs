#!/usr/bin/env node
// `npm run school:init -- ...`: builds the setup in functions/ and runs it with the build's settings,
// read from the same files and environment as `vite build` (`--mode <mode>` as there). `--emulators`
// points it at the emulators that firebase.json names. The options are the setup's own (`--help`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { run } from './children.mjs';
import { ensurePackages } from './ensure.mjs';

const FUNCTIONS = 'functions';

function sh(command, args) {
  const r = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Takes `--mode <m>` / `--mode=<m>` out of the setup's arguments. */
export function takeMode(args) {
  const rest = [];
  let mode = 'production';
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--mode') mode = args[++i] ?? mode;
    else if (args[i].startsWith('--mode=')) mode = args[i].slice('--mode='.length);
    else rest.push(args[i]);
  }
  return { mode, rest };
}

/** The Admin SDK's emulator settings for the emulators of firebase.json. */
export function emulatorHosts(firebaseJson) {
  const emulators = JSON.parse(firebaseJson).emulators ?? {};
  const host = (name) => {
    const e = emulators[name];
    if (!e?.port) throw new Error(`firebase.json names no ${name} emulator`);
    return `${e.host ?? '127.0.0.1'}:${e.port}`;
  };
  return {
    FIREBASE_AUTH_EMULATOR_HOST: host('auth'),
    FIREBASE_DATABASE_EMULATOR_HOST: host('database'),
    FIRESTORE_EMULATOR_HOST: host('firestore'),
  };
}

async function main() {
  ensurePackages();
  const lock = `${FUNCTIONS}/package-lock.json`;
  const installed = `${FUNCTIONS}/node_modules/.package-lock.json`;
  if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    sh('npm', ['ci', '--prefix', FUNCTIONS, '--no-audit', '--no-fund']);
  }
  sh(`${FUNCTIONS}/node_modules/.bin/tsc`, ['-p', `${FUNCTIONS}/tsconfig.school-init.json`]);

  const { mode, rest } = takeMode(process.argv.slice(2));
  const { loadEnv } = await import('vite');
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (rest.includes('--emulators')) {
    for (const [name, value] of Object.entries(emulatorHosts(readFileSync('firebase.json', 'utf8')))) {
      env[name] ??= value;
    }
  }
  process.exit(await run('node', [`${FUNCTIONS}/build/school-init/cli.js`, ...rest], { env }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
