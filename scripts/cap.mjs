#!/usr/bin/env node
// Rebuilds the web app and runs the Capacitor CLI on it: `node scripts/cap.mjs sync` creates
// android/ and ios/ where they are missing and copies the build and the plugins into them.
// The CLI needs Node 22: it runs on the pinned Node 22 of tools/node22, so the app's own Node
// (the README's) stays enough for everything else.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';
import { ensurePackages } from './ensure.mjs';

const node22Bin = resolve('tools/node22/node_modules/.bin');
const cli = resolve('tools/capacitor/node_modules/@capacitor/cli/bin/capacitor');

function sh(command, args, env = process.env) {
  const r = spawnSync(command, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

function installed(folder) {
  const marker = `${folder}/node_modules/.package-lock.json`;
  return existsSync(marker) && statSync(`${folder}/package-lock.json`).mtimeMs <= statSync(marker).mtimeMs;
}

// Installs take what npm's cache holds without asking the registry first: the locks pin every
// version, and without a network npm would otherwise spend minutes in retries before using it.
ensurePackages();
// the build first: one without its settings stops here, naming them, before any download
sh('npx', ['vite', 'build', '--logLevel', 'warn']);
if (!installed('tools/node22'))
  sh('npm', ['ci', '--prefix', 'tools/node22', '--no-audit', '--no-fund', '--prefer-offline']);
if (!existsSync(`${node22Bin}/node`)) {
  console.error('No Node 22 for this platform in tools/node22: run the Capacitor CLI with Node 22 yourself.');
  process.exit(1);
}
// npm itself runs on Node 22 here, so the CLI's engine check is met
const withNode22 = { ...process.env, PATH: `${node22Bin}${delimiter}${process.env.PATH}` };
if (!installed('tools/capacitor'))
  sh('npm', ['ci', '--prefix', 'tools/capacitor', '--no-audit', '--no-fund', '--prefer-offline'], withNode22);

const [command = 'sync', ...rest] = process.argv.slice(2);
if (command === 'sync') {
  for (const platform of ['android', 'ios']) {
    if (!existsSync(platform)) sh(`${node22Bin}/node`, [cli, 'add', platform], withNode22);
  }
}
sh(`${node22Bin}/node`, [cli, command, ...rest], withNode22);
