#!/usr/bin/env node
// Runs every check and test, then prints one plain closing line summed over both runners:
// "N passed, N failed". Type checks, lint and the build count as one test each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runContract } from './contract.mjs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureChromium();

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', TZ: 'Europe/Madrid' };
const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, extraEnv = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`!! ${label} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.']);
step('format', 'npx', ['prettier', '--check', '.']);

const unitOk = run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTests ?? 0);
  // a file that fails to load runs no test but still fails the run
  const brokenFiles = (unit.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  failed += brokenFiles;
  if (!unitOk && failed === 0) failed += 1;
} else failed += 1;

// the Firebase adapter held to the database contract, over a local database server
console.log('\n== firebase contract: node scripts/contract.mjs');
const contractOk = (await runContract(`${out}/contract.json`)) === 0;
const contract = readJson(`${out}/contract.json`);
if (contract) {
  passed += contract.numPassedTests ?? 0;
  failed += (contract.numFailedTests ?? 0) + (contract.numRuntimeErrorTests ?? 0);
  if (!contractOk && (contract.numFailedTests ?? 0) === 0) failed += 1;
} else failed += 1;

// the journeys run on the embedded backend, whatever settings a developer has locally
const built = run('build', 'npx', ['vite', 'build'], { VITE_BACKEND: 'local' });
if (built) {
  passed += 1;
  run('e2e', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` });
  const e2e = readJson(`${out}/playwright.json`);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  } else failed += 1;
} else {
  failed += 1;
  console.log('!! build failed: e2e journeys not run');
}

if (!existsSync(`${out}/playwright.json`) && built) console.log('!! no Playwright report');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
