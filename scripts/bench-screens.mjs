// The screens where a school's data is large, in Chromium at a phone's viewport with the CPU slowed
// four times: the student picker over 2,000 students (opening it, each keystroke of its search) and a
// gallery day of 1,000 photos (the first grid, then scrolling it end to end). Every figure runs from
// the user's own input (the tap, the key) to the first frame drawn after what it caused.

const VIEWPORT = { width: 412, height: 823 };
const DAY = '2022-07-05T09:30:00';
const PASSWORD = 'demo1234';
const PRINCIPAL = 'montse.puig@example.com';
const MONITOR = { email: 'jordi.ferrer@example.com', uid: '8UGpOGoEhxu02R8imGtv9t36ZjHk' };
const ESPLAI = '-M1Pg1XcikyLOtok5Qu1';
const GROUPS = ['-N3JP6nSRlf0TkP_KX3f', '-N3JQG-8K28qiYWwxlj8'];
export const STUDENTS = 2000;
export const PHOTOS = 1000;

// ------------------------------------------------------------------ the data the bench adds

const FIRST = ['Pau', 'Ona', 'Nil', 'Júlia', 'Martina', 'Biel', 'Clara', 'Pol', 'Àngels', 'Jordi', 'Èric', 'Laia'];
const LAST = ['Roca', 'Martí', 'Sala', 'Vidal', 'Puig', 'Ferrer', 'Soler', 'Pérez', 'Riera', 'Camps'];

/** Roster rows of the esplai classroom, one path each, after the demo's own students. */
export function rosterUpdates() {
  const updates = {};
  for (let i = 0; i < STUDENTS; i++) {
    const line = (i % 8) + 1;
    updates[`classrooms/${ESPLAI}/students/-Nbench${String(i).padStart(13, '0')}`] = {
      name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} ${LAST[(i * 7) % LAST.length]}`,
      group: GROUPS[i % GROUPS.length],
      bus: line,
      autocarStop: `${line}_1`,
      weeks: ['1', '12', '135', '2345', '45'][i % 5],
      allergy: i % 9 === 0 ? '1' : '2',
      specialNeeds: i % 13 === 0 ? '1' : '2',
      currentCourse: String((i % 13) + 1),
    };
  }
  return updates;
}

/**
 * Today's gallery of the monitor's group: 1,000 entries of this morning, one in ten a video. Each a
 * picture of its own, and a raster one as a phone's photo is: an SVG picture is drawn on the main
 * thread, which would measure the picture format instead of the grid.
 */
export function galleryUpdates(origin) {
  const first = Date.parse(`${DAY.slice(0, 10)}T08:00:00+02:00`) / 1000;
  const entries = {};
  for (let i = 0; i < PHOTOS; i++) {
    const seconds = first + i * 5;
    const entry = {
      date: String(seconds),
      image: `${origin}/icon-512.png?entry=${i}`,
      month: new Date(seconds * 1000).getMonth(),
      location: `gallery/${GROUPS[0]}/${seconds}.jpg`,
      sender: MONITOR.uid,
      push: true,
    };
    if (i % 10 === 9) Object.assign(entry, { type: 'video', extension: 'mp4', filename: String(seconds) });
    entries[`-Nbench${String(i).padStart(13, '0')}`] = entry;
  }
  return { [`gallery/${GROUPS[0]}`]: entries };
}

/** Adds a write to the embedded backend's stored log while no page of the app has the store open. */
export async function addToStore(page, base, updates) {
  await page.goto(`${base}/manifest.webmanifest`);
  await page.evaluate(async (written) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('laquirva-local', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('log', 'readwrite');
    tx.objectStore('log').add({ updates: written });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, updates);
}

// ------------------------------------------------------------------ measuring in the page

/** Installed in every page: the moments of the user's input and a watch for the frame that shows a result. */
function instrument() {
  const w = window;
  w.__input = { at: NaN };
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (e) => (w.__input.at = e.timeStamp), true);
  }
  const onShownPage = (el) => {
    const page = el.closest('.ion-page');
    return (
      el.getBoundingClientRect().height > 0 &&
      (!page || (!page.classList.contains('ion-page-hidden') && Number(getComputedStyle(page).opacity) > 0.1))
    );
  };
  // The first frame whose callbacks find the selector drawn: the task after a frame's callbacks runs
  // once that frame is drawn.
  w.__frameShowing = (selector) =>
    new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`${selector} did not show`)), 60_000);
      const frame = () => {
        if ([...document.querySelectorAll(selector)].some(onShownPage)) {
          setTimeout(() => {
            clearTimeout(give);
            resolve(performance.now() - w.__input.at);
          }, 0);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  // The search box hands its text to the page in an event of its own (at once, or after a debounce):
  // the frame after that event's task is the first to show the list it narrowed. Armed before the key.
  w.__armSearch = () => {
    w.__searchDrawn = new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('the search did not answer')), 20_000);
      document.addEventListener(
        'ionInput',
        () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(give);
              resolve(performance.now() - w.__input.at);
            }, 0),
          ),
        { capture: true, once: true },
      );
    });
  };
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'Europe/Madrid' });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  await page.addInitScript(instrument);
  return { context, page };
}

async function signIn(page, base, email) {
  await page.goto(`${base}/?clock=${DAY}`);
  await page.locator('input[name="email"]:visible').fill(email);
  await page.locator('input[name="password"]:visible').fill(PASSWORD);
  await page.locator('.login__submit:visible').click();
  await page.waitForURL(/\/app\/home$/, { timeout: 120_000 });
}

/** Opens the app again (its start outside the figures), settled, with the CPU slowed. */
async function reopen(context, page, base) {
  await page.goto(`${base}/?clock=${DAY}`);
  await page.waitForURL(/\/app\/home$/, { timeout: 120_000 });
  await page.locator('.home__date:visible').waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function tapMenuEntry(page, key, selector) {
  await page.locator('.app-frame__menu:visible').click();
  const entry = page.locator(`ion-menu ion-item[data-entry="${key}"]:visible`);
  await entry.waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  await page.evaluate((s) => void (window.__shown = window.__frameShowing(s)), selector);
  await entry.click();
  return page.evaluate(() => window.__shown);
}

/** The heap in use after a full collection, and the document's nodes. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

// ------------------------------------------------------------------ the two screens

/** The principal's student picker over the esplai roster of the demo and 2,000 students more. */
export async function benchPicker(browser, base) {
  const { context, page } = await newPage(browser);
  try {
    await signIn(page, base, PRINCIPAL);
    await addToStore(page, base, rosterUpdates());
    const cdp = await reopen(context, page, base);
    const open = await tapMenuEntry(page, 'menu_health', '[data-student]');
    await page.waitForTimeout(1500);
    const { heap, nodes } = await memory(cdp);
    const input = page.locator('ion-searchbar:visible input');
    await input.click();
    await page.waitForTimeout(300);
    const keys = [];
    for (const key of ['m', 'a', 'r', 't', 'i', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace']) {
      await page.evaluate(() => window.__armSearch());
      await page.keyboard.press(key);
      keys.push(await page.evaluate(() => window.__searchDrawn));
      // a person's next key comes a little later
      await page.waitForTimeout(250);
    }
    const rows = await page.locator('[data-student]:visible').count();
    return { open, heap, nodes, keys, rows };
  } finally {
    await context.close();
  }
}

/** The monitor's gallery with 1,000 of today's entries: the first grid, then a scroll end to end. */
export async function benchGallery(browser, base) {
  const { context, page } = await newPage(browser);
  try {
    await signIn(page, base, MONITOR.email);
    await addToStore(page, base, galleryUpdates(base));
    const cdp = await reopen(context, page, base);
    const firstGrid = await tapMenuEntry(page, 'menu_gallery', '.gallery__today .gallery-grid__tile');
    await page.waitForTimeout(1500);
    const { heap, nodes } = await memory(cdp);
    const scroll = await page.evaluate(async () => {
      // the scroll area of the shown page's content, not the side menu's
      const content = [...document.querySelectorAll('#main-content ion-content')].find(
        (el) => el.offsetParent !== null && !el.closest('.ion-page-hidden'),
      );
      const scroller = await content.getScrollElement();
      const longFrames = [];
      const observer = new PerformanceObserver((list) => longFrames.push(...list.getEntries().map((e) => e.duration)));
      try {
        observer.observe({ type: 'long-animation-frame' });
      } catch {
        // not in every Chromium
      }
      const deltas = [];
      const start = performance.now();
      let last = start;
      await new Promise((resolve) => {
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          scroller.scrollTop += 80;
          const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (end || deltas.length > 900) return resolve();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      observer.disconnect();
      return {
        deltas: deltas.slice(1),
        ms: last - start,
        height: scroller.scrollHeight,
        longFrames,
      };
    });
    return { firstGrid, heap, nodes, ...scroll };
  } finally {
    await context.close();
  }
}
