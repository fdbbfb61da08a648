#!/usr/bin/env node
// Figures only, never a failing test: the gzip size of the first load and the time to the first
// screen in Chromium with the CPU slowed four times.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const env = { ...process.env, VITE_BACKEND: 'local' };

// --- filtering a roster of 2,000 students, per keystroke (Node)
spawnSync('npx', ['vitest', 'bench', '--run', 'src/app/widgets/child-filter.bench.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Madrid' },
});

if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env }).status !== 0) process.exit(1);

const kb = (n) => (n / 1024).toFixed(1);
const gz = (file) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length;
let allJs = 0;
for (const f of readdirSync('dist/assets')) if (f.endsWith('.js')) allJs += statSync(join('dist/assets', f)).size;

// --- time to the first screen
const port = '4179';
const server = spawn(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', port, '--strictPort'],
  { env, stdio: ['ignore', 'pipe', 'inherit'] },
);
await new Promise((resolve) => server.stdout.on('data', (c) => /Local:/.test(String(c)) && resolve()));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const times = [];
let firstLoad = null;
try {
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // what the first screen needs: every file of ours fetched until it shows
    const fetched = new Set();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\//, '');
      if (path === '' || path.startsWith('assets/')) fetched.add(path === '' ? 'index.html' : path);
    });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.locator('h1', { hasText: 'La Quirva' }).first().waitFor({ state: 'visible' });
    times.push(await page.evaluate(() => performance.now()));
    if (!firstLoad) firstLoad = [...fetched];
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const firstGzip = firstLoad.reduce((sum, f) => sum + gz(f), 0);
const firstRaw = firstLoad.reduce((sum, f) => sum + statSync(join('dist', f)).size, 0);
console.log(
  `first load: ${kb(firstGzip)} kB gzip (${kb(firstRaw)} kB raw, ${firstLoad.length} files); all JS built: ${kb(allJs)} kB raw`,
);
console.log(
  `first screen (CPU 4x slower, median of ${times.length}): ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)})`,
);
