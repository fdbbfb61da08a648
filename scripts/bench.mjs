#!/usr/bin/env node
// Figures only, never a failing test: what a family feels on a cheap phone. The bytes fetched
// before the sign-in form shows (embedded and Firebase builds), the time to the sign-in form and
// from sign-in to home with the CPU slowed four times, the longest task on the way, Lighthouse's
// mobile score of the sign-in screen, (in Node) the waves of database reads a sign-in costs and a
// write of 1,000 keys in the embedded backend, and the screens where the data is large (the student
// picker over 2,000 students, a gallery day of 1,000 photos; scripts/bench-screens.mjs).
// kB are 1,000 bytes.
//
//   PORT=4413 npm run bench                          this tree
//   PORT=4413 BENCH_BASELINE=/tmp/base npm run bench  the same, interleaved with a built dist/ folder
//   BENCH_RUNS=7 BENCH_LIGHTHOUSE=0                   more runs; no Lighthouse
//   BENCH_ONLY=screens BENCH_SCREEN_RUNS=5           only the screens where the data is large
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { benchGallery, benchPicker, PHOTOS, STUDENTS } from './bench-screens.mjs';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const port = Number(process.env.PORT ?? 4179);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const baseline = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
const onlyScreens = process.env.BENCH_ONLY === 'screens';
const withLighthouse = process.env.BENCH_LIGHTHOUSE !== '0' && !onlyScreens;
const START = '/app/login?clock=2022-07-05T09:30:00';
const FAMILY = { email: 'anna.roig@example.com', password: 'demo1234' };
const work = resolve('bench-results');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

// --- in Node: the waves of reads of a sign-in, and writes in the embedded backend
if (!onlyScreens) {
  spawnSync(
    'npx',
    ['vitest', 'bench', '--run', 'src/app/session/sign-in.bench.ts', 'src/platform/backend/local/database.bench.ts'],
    { stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Madrid' } },
  );
}

// --- builds: this tree's embedded build, a Firebase build (made-up project: nothing is reached
// before the sign-in form), and the baseline when given
function build(outDir, env) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(1);
  return outDir;
}
const firebaseEnv = Object.fromEntries(
  ['API_KEY', 'AUTH_DOMAIN', 'DATABASE_URL', 'PROJECT_ID', 'STORAGE_BUCKET', 'MESSAGING_SENDER_ID', 'APP_ID']
    .map((k) => [`VITE_FIREBASE_${k}`, k === 'DATABASE_URL' ? 'https://bench.firebaseio.example' : 'bench'])
    .concat([
      ['VITE_FIREBASE_MEASUREMENT_ID', 'G-BENCH'],
      ['VITE_BACKEND', 'firebase'],
      ['VITE_SCHOOL_ID', 'BenchSchool00000000000000001'],
      ['VITE_STORE_URL_ANDROID', 'https://bench.example/android'],
      ['VITE_STORE_URL_IOS', 'https://bench.example/ios'],
    ])
    .concat(
      ['ESPLAI', 'COLONIES', 'CASAL', 'ESPLAI_AUGUST', 'ESPLAI_SETEMBER', 'ENGLISH_PACK', 'COLONIES_MADRID'].map(
        (activity) => [`VITE_CLASSROOM_ID_${activity}`, `-NbenchClassroom${activity.length}`],
      ),
    ),
);
const builds = [{ name: 'this tree', dir: build(join(work, 'dist'), { VITE_BACKEND: 'local' }) }];
if (baseline) {
  if (!existsSync(join(baseline, 'index.html'))) {
    console.error(`BENCH_BASELINE: no built app in ${baseline}`);
    process.exit(1);
  }
  builds.push({ name: 'baseline', dir: baseline });
}
const firebaseDir = onlyScreens ? null : build(join(work, 'dist-firebase'), firebaseEnv);

// --- servers, one per build
const vite = resolve('node_modules/.bin/vite');
function serve(dir, at) {
  const server = spawn(
    vite,
    ['preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(at), '--strictPort', '--outDir', dir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const up = new Promise((ok, fail) => {
    server.stdout.on('data', (c) => /Local:/.test(String(c)) && ok());
    server.on('exit', (code) => fail(new Error(`preview of ${dir} exited (${code})`)));
  });
  return { server, up, url: `http://127.0.0.1:${at}` };
}
const servers = [...builds.map((b, i) => ({ ...b, ...serve(b.dir, port + 1 + i) }))];
const firebase = firebaseDir
  ? { name: 'Firebase build', dir: firebaseDir, ...serve(firebaseDir, port + 1 + builds.length) }
  : null;
const all = firebase ? [...servers, firebase] : servers;
const stopAll = () => all.forEach((s) => s.server.kill('SIGTERM'));
process.on('exit', stopAll);

const kb = (n) => (n / 1000).toFixed(1);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const gz = (dir, file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
const mb = (x) => (Number.isFinite(x) ? `${(x / 1e6).toFixed(1)} MB` : 'n/a');

/** The table: one column per build, the medians over the runs (keystrokes and frames pooled). */
function printScreens(figures, screenRuns) {
  const names = [...figures.keys()];
  const ok = (xs) => xs.filter((x) => !x.failed);
  const rows = [];
  const row = (what, target, cell) => rows.push([what, ...names.map((n) => cell(figures.get(n))), target]);
  const keys = (f) => ok(f.picker).flatMap((r) => r.keys);
  const frames = (f) => ok(f.gallery).flatMap((r) => r.deltas);
  const each = (xs, pick) => median(ok(xs).map(pick));
  row(`picker, ${STUDENTS} students: a keystroke to the drawn list, median`, '(aim 16 ms)', (f) => ms(median(keys(f))));
  row(
    `picker: a keystroke, p95 (max)`,
    'p95 <= 50 ms',
    (f) => `${ms(quantile(keys(f), 0.95))} (${ms(Math.max(...keys(f)))})`,
  );
  row('picker: the menu tap to its first drawn rows', '<= 500 ms', (f) => ms(each(f.picker, (r) => r.open)));
  row(
    'picker: heap in use / document nodes, opened',
    'heap <= 15 MB',
    (f) => `${mb(each(f.picker, (r) => r.heap))} / ${each(f.picker, (r) => r.nodes).toFixed(0)}`,
  );
  row(`gallery day of ${PHOTOS} photos: the menu tap to the first grid`, '<= 400 ms', (f) =>
    ms(each(f.gallery, (r) => r.firstGrid)),
  );
  row('gallery scrolled end to end: frames per second', '60 fps', (f) => {
    const g = ok(f.gallery);
    const n = g.reduce((sum, r) => sum + r.deltas.length, 0);
    const t = g.reduce((sum, r) => sum + r.ms, 0);
    return t > 0 ? `${((1000 * n) / t).toFixed(0)} fps` : 'n/a';
  });
  row('gallery: frame p95 / max; frames over 33 ms', 'none over 33 ms', (f) => {
    const d = frames(f);
    return `${quantile(d, 0.95).toFixed(1)} / ${Math.max(...d).toFixed(1)} ms; ${d.filter((x) => x > 34).length}`;
  });
  row('gallery: long animation frames (> 50 ms) while scrolling', '0', (f) =>
    String(ok(f.gallery).reduce((sum, r) => sum + r.longFrames.length, 0)),
  );
  row(
    'gallery: scrolled height; heap in use, opened',
    '',
    (f) => `${each(f.gallery, (r) => r.height).toFixed(0)} px; ${mb(each(f.gallery, (r) => r.heap))}`,
  );
  console.log(`\n== large data (Chromium, 412x823, CPU 4x slower; ${screenRuns} runs, interleaved)`);
  const header = ['what', ...names, 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
  for (const [name, f] of figures) {
    for (const failed of [...f.picker, ...f.gallery].filter((x) => x.failed))
      console.log(`${name}: a run failed: ${failed.failed}`);
  }
}

/** One visit: fresh storage, CPU 4x; the sign-in form, then (optionally) sign-in to home. */
async function visit(browser, target, signIn) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    // the longest task of the visit, and of the part that follows the sign-in
    const w = window;
    w.__bench = { longest: 0, longestAfter: 0, mark: Infinity, blocking: 0 };
    // the tap itself, not the moment the test started to click
    addEventListener(
      'pointerdown',
      (e) => {
        if (w.__bench.mark !== Infinity && w.__bench.tap === undefined) w.__bench.tap = e.timeStamp;
      },
      true,
    );
    // Checked every frame from the tap: the first drawn frame that shows home's date, and the one that
    // shows its notifications (the task after a frame's callbacks runs once that frame is drawn).
    w.__benchWatch = () => {
      // awaited through one evaluation: Playwright's polling would run its own script on every frame
      w.__benchShown = new Promise((resolve, reject) => {
        w.__benchDone = resolve;
        setTimeout(() => reject(new Error('home did not show')), 60_000);
      });
      const shown = (selector) => {
        const el = [...document.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().height > 0);
        const page = el?.closest('.ion-page');
        return (
          !!el &&
          (!page || (!page.classList.contains('ion-page-hidden') && Number(getComputedStyle(page).opacity) > 0.1))
        );
      };
      const frame = () => {
        const b = w.__bench;
        if (b.home === undefined && shown('.home__date')) setTimeout(() => (b.home = performance.now()), 0);
        if (b.full === undefined && shown('.home__notifications ion-item'))
          setTimeout(() => (b.full = performance.now()), 0);
        if (b.home === undefined || b.full === undefined) requestAnimationFrame(frame);
        else setTimeout(() => w.__benchDone(), 0);
      };
      requestAnimationFrame(frame);
    };
    // The first drawn frame that shows the sign-in form: what was requested before it is what the
    // form waited for (a response seen by the test after that frame would make the list vary by run).
    const formFrame = () => {
      const input = document.querySelector('.login input[name="email"]');
      const page = input?.closest('.ion-page');
      const drawn =
        !!input &&
        input.getBoundingClientRect().height > 0 &&
        (!page || (!page.classList.contains('ion-page-hidden') && Number(getComputedStyle(page).opacity) > 0.1));
      if (drawn) setTimeout(() => (w.__bench.form = performance.now()), 0);
      else requestAnimationFrame(formFrame);
    };
    requestAnimationFrame(formFrame);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const b = w.__bench;
        if (e.startTime >= b.mark) b.longestAfter = Math.max(b.longestAfter, e.duration);
        else {
          b.longest = Math.max(b.longest, e.duration);
          b.blocking += Math.max(0, e.duration - 50);
        }
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(target.url + START, { waitUntil: 'commit' });
  const email = page.locator('.login input[name="email"]:visible');
  await email.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => window.__bench.form !== undefined, null, { timeout: 60_000 });
  const { form, requested } = await page.evaluate(() => ({
    form: window.__bench.form,
    requested: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__bench.form)
      .map((e) => e.name),
  }));
  const files = [
    ...new Set(
      ['index.html', ...requested.filter((url) => url.startsWith(target.url))].map((url) => {
        const path = decodeURIComponent(new URL(url, target.url).pathname).replace(/^\//, '');
        // an address of the app is its start page
        return path && existsSync(join(target.dir, path)) && !path.endsWith('/') ? path : 'index.html';
      }),
    ),
  ];
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const out = { form, files, fcp: paints.fcp };
  if (signIn) {
    await email.fill(FAMILY.email);
    await page.locator('.login input[name="password"]:visible').fill(FAMILY.password);
    // let the first screen's idle work settle, as a user typing would
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      window.__bench.mark = performance.now();
      window.__benchWatch();
    });
    await page.locator('.login__submit:visible').click();
    await page.evaluate(() => window.__benchShown);
    const b = await page.evaluate(() => window.__bench);
    out.toHome = b.home - b.tap;
    out.toFull = b.full - b.tap;
  }
  await page.waitForTimeout(100);
  Object.assign(out, await page.evaluate(() => window.__bench));
  await context.close();
  return out;
}

await Promise.all(all.map((s) => s.up));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results = new Map(all.map((s) => [s.name, []]));
try {
  for (let i = 0; i < (onlyScreens ? 0 : runs); i++) {
    // interleaved: each run visits every build once, in turn
    for (const s of servers) results.get(s.name).push(await visit(browser, s, true));
    results.get(firebase.name).push(await visit(browser, firebase, false));
  }
} finally {
  await browser.close();
}

if (!onlyScreens) console.log(`\n== first screen and sign-in (Chromium, CPU 4x slower, median of ${runs})`);
for (const s of onlyScreens ? [] : all) {
  const rs = results.get(s.name);
  const files = rs[0].files;
  const bytes = files.reduce((sum, f) => sum + gz(s.dir, f), 0);
  const raw = files.reduce((sum, f) => sum + statSync(join(s.dir, f)).size, 0);
  const listed = files
    .map((f) => `${String(gz(s.dir, f)).padStart(8)} ${f}`)
    .sort()
    .reverse();
  writeFileSync(join(work, `first-load-${all.indexOf(s)}.txt`), `${s.name}\n${listed.join('\n')}\n`);
  console.log(`${s.name}:`);
  console.log(
    `  fetched before the sign-in form: ${kb(bytes)} kB gzip (${kb(raw)} kB raw, ${files.length} files; bench-results/first-load-${all.indexOf(s)}.txt)`,
  );
  console.log(
    `  sign-in form shown: ${median(rs.map((r) => r.form)).toFixed(0)} ms; first paint ${median(rs.map((r) => r.fcp)).toFixed(0)} ms; ` +
      `longest task before it ${median(rs.map((r) => r.longest)).toFixed(0)} ms (blocking ${median(rs.map((r) => r.blocking)).toFixed(0)} ms)`,
  );
  if (rs[0].toHome !== undefined) {
    const homes = rs.map((r) => r.toHome);
    console.log(
      `  sign-in to home (the tap to the first frame that shows it): ${median(homes).toFixed(0)} ms (min ${Math.min(...homes).toFixed(0)}, max ${Math.max(...homes).toFixed(0)}); ` +
        `with its notifications ${median(rs.map((r) => r.toFull)).toFixed(0)} ms; ` +
        `longest task on the way ${median(rs.map((r) => r.longestAfter)).toFixed(0)} ms`,
    );
  }
}

// --- Lighthouse, mobile, on the sign-in screen: installed in its own folder on first use
if (withLighthouse) {
  const folder = 'tools/lighthouse';
  const marker = `${folder}/node_modules/.package-lock.json`;
  if (!existsSync(marker) || statSync(`${folder}/package-lock.json`).mtimeMs > statSync(marker).mtimeMs) {
    spawnSync('npm', ['ci', '--prefix', folder, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  }
  const lighthouse = resolve(folder, 'node_modules/.bin/lighthouse');
  const flags = ['--headless', '--disable-gpu', '--no-sandbox', '--no-first-run', '--disable-background-networking'];
  const lhRuns = Math.min(runs, 3);
  const scores = new Map(servers.map((s) => [s.name, []]));
  for (let i = 0; i < lhRuns; i++) {
    for (const s of servers) {
      const report = join(work, `lighthouse-${i}-${servers.indexOf(s)}.json`);
      const r = spawnSync(
        lighthouse,
        [
          `${s.url}/app/login`,
          '--quiet',
          '--only-categories=performance',
          '--form-factor=mobile',
          `--chrome-flags=${flags.join(' ')}`,
          '--output=json',
          `--output-path=${report}`,
        ],
        { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath() } },
      );
      if (r.status !== 0 || !existsSync(report)) continue;
      const j = JSON.parse(readFileSync(report, 'utf8'));
      const ms = (k) => j.audits[k]?.numericValue ?? NaN;
      scores.get(s.name).push({
        score: (j.categories.performance.score ?? 0) * 100,
        fcp: ms('first-contentful-paint'),
        lcp: ms('largest-contentful-paint'),
        tbt: ms('total-blocking-time'),
      });
    }
  }
  console.log(`\n== Lighthouse mobile, /app/login (median of ${lhRuns})`);
  for (const [name, rs] of scores) {
    if (!rs.length) {
      console.log(`${name}: Lighthouse did not run`);
      continue;
    }
    const m = (k) => median(rs.map((r) => r[k])).toFixed(0);
    console.log(
      `${name}: score ${m('score')} (${rs.map((r) => r.score.toFixed(0)).join(', ')}); FCP ${m('fcp')} ms, LCP ${m('lcp')} ms, TBT ${m('tbt')} ms`,
    );
  }
}

// --- the screens where the data is large, each build in turn
{
  const screenRuns = Number(process.env.BENCH_SCREEN_RUNS ?? 3);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const figures = new Map(servers.map((s) => [s.name, { picker: [], gallery: [] }]));
  try {
    for (let i = 0; i < screenRuns; i++) {
      for (const s of servers) {
        const f = figures.get(s.name);
        f.picker.push(await benchPicker(browser, s.url).catch((e) => ({ failed: e.message })));
        f.gallery.push(await benchGallery(browser, s.url).catch((e) => ({ failed: e.message })));
      }
    }
  } finally {
    await browser.close();
  }
  printScreens(figures, screenRuns);
}

stopAll();
process.exit(0);
