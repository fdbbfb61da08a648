#!/usr/bin/env node
// Installs what is missing, builds the app for the embedded backend with the demo school, and
// serves it. The address to open is printed when the server is up.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const env = { ...process.env, VITE_BACKEND: process.env.VITE_BACKEND ?? 'local' };
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = process.env.PORT ?? '4173';
// only this machine unless HOST says otherwise: the demo's accounts and passwords are public
const host = process.env.HOST?.trim() || '127.0.0.1';
const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', host, '--port', port, '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env,
  // its own process group: npx does not pass a signal on to the server it started
  detached: true,
});
let announced = false;
server.stdout.on('data', (chunk) => {
  if (!announced && /Local:/.test(String(chunk))) {
    announced = true;
    console.log(`\nLa Quirva is running on the embedded backend with the demo school.`);
    const shown = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    console.log(`Open http://${shown}:${port}/ (demo accounts: see README.md). Ctrl+C stops it.\n`);
  }
});
function stop(signal) {
  try {
    process.kill(-server.pid, signal);
  } catch {
    server.kill(signal);
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// `npm start` stopped by a SIGTERM exits without passing it on: once the process that started this one
// has gone, the server goes too
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250).unref();
server.on('exit', (code) => process.exit(code ?? 0));
