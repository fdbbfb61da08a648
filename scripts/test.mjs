#!/usr/bin/env node
// Runs every check and test, then prints one plain closing line summed over both runners:
// "N passed, N failed". Type checks, lint and the build count as one test each.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { run as runChild } from './children.mjs';
import { runContract } from './contract.mjs';
import { ensureChromium, ensureFunctionPackages, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureFunctionPackages();
ensureChromium();

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', TZ: 'Europe/Madrid' };
const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

// the tools' own entry points rather than npx, so that a stop reaches the tool itself
async function run(label, tool, args, extraEnv = {}) {
  console.log(`\n== ${label}: ${tool} ${args.join(' ')}`);
  return (await runChild(`node_modules/.bin/${tool}`, args, { env: { ...env, ...extraEnv } })) === 0;
}

async function step(label, tool, args) {
  if (await run(label, tool, args)) passed += 1;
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

/** Adds a Vitest JSON report's counts; a failed run with no failed test still counts as one failure. */
function countVitest(ok, report) {
  if (!report) {
    failed += 1;
    return;
  }
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTests ?? 0);
  if (!ok && (report.numFailedTests ?? 0) === 0) failed += 1;
}

await step('types', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']);
await step('lint', 'eslint', ['.']);
await step('format', 'prettier', ['--check', '.']);

const unitOk = await run('unit', 'vitest', [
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

// the server-side functions: their types, then their tests against the functions test kit
await step('functions types', 'tsc', ['--noEmit', '-p', 'functions/tsconfig.check.json']);
const functionsOk = await run('functions', 'vitest', [
  'run',
  '--root',
  'functions',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=../${out}/functions.json`,
]);
countVitest(functionsOk, readJson(`${out}/functions.json`));

// the Firebase adapter held to the database contract, over a local database server, and the school's setup
console.log('\n== firebase contract: node scripts/contract.mjs');
const statuses = await runContract(`${out}/contract.json`, `${out}/emulators.json`, env);
countVitest(statuses.contract === 0, readJson(`${out}/contract.json`));
// the emulator build's journeys, run by the contract on the same servers
const emulators = readJson(`${out}/emulators.json`);
if (emulators?.stats) {
  passed += (emulators.stats.expected ?? 0) + (emulators.stats.flaky ?? 0);
  failed += emulators.stats.unexpected ?? 0;
  if (statuses.journey !== 0 && !emulators.stats.unexpected) failed += 1;
} else failed += 1;

// the journeys run on the embedded backend, whatever settings a developer has locally
const built = await run('build', 'vite', ['build'], { VITE_BACKEND: 'local' });
if (built) {
  passed += 1;
  await run('e2e', 'playwright', ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` });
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
