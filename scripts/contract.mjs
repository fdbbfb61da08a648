#!/usr/bin/env node
// The Firebase adapter's contract tests: starts a local Realtime Database server (npm
// firebase-server, in tools/firebase-server with its own firebase 8), runs the contract cases
// against the adapter, stops the server. `node scripts/contract.mjs [json report]`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const TOOLS = 'tools/firebase-server';
const PORT = Number(process.env.FIREBASE_SERVER_PORT ?? 9398);

function ensureServer() {
  if (existsSync(`${TOOLS}/node_modules/firebase-server`)) return;
  const r = spawnSync('npm', ['ci', '--prefix', TOOLS, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('installing firebase-server failed');
}

function startServer() {
  const server = spawn('node', [`${TOOLS}/start.cjs`, String(PORT)], { stdio: ['ignore', 'pipe', 'inherit'] });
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

/** Runs the contract; resolves with vitest's exit status. */
export async function runContract(jsonReport) {
  ensureServer();
  const server = await startServer();
  try {
    const args = ['vitest', 'run', '--config', 'vitest.contract.config.ts', '--reporter=default'];
    if (jsonReport) args.push('--reporter=json', `--outputFile.json=${jsonReport}`);
    const r = spawnSync('npx', args, {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'Europe/Madrid', FIREBASE_SERVER_PORT: String(PORT) },
    });
    return r.status ?? 1;
  } finally {
    server.kill('SIGTERM');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(await runContract(process.argv[2]));
}
