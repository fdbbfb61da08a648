// A group gallery of 1,000 entries over 60 days, in Chromium with the CPU slowed four times: the time
// from the menu entry to the first grid, and the frame times while the gallery scrolls.

const GROUP = '-N3JP6nSRlf0TkP_KX3f';
const MONITOR = { email: 'jordi.ferrer@example.com', uid: '8UGpOGoEhxu02R8imGtv9t36ZjHk' };
const PASSWORD = 'demo1234';
const DAY = '2022-07-05T09:30:00';
const ENTRIES = 1000;
const DAYS = 60;

/** The entries, oldest first, under keys that sort as they arrived. */
function galleryEntries(origin) {
  const last = Date.parse('2022-07-05T08:00:00+02:00');
  const entries = {};
  for (let i = 0; i < ENTRIES; i++) {
    const day = DAYS - 1 - Math.floor((i * DAYS) / ENTRIES);
    // minutes apart within the morning, so no entry spills into the next day
    const seconds = Math.floor((last - day * 86_400_000) / 1000) + (i % 20) * 60;
    const entry = {
      date: String(seconds),
      image: `${origin}/img/icons/emptyIcons.svg?entry=${i}`,
      month: new Date(seconds * 1000).getMonth(),
      location: `gallery/${GROUP}/${seconds}.jpg`,
      sender: MONITOR.uid,
      push: true,
    };
    if (i % 10 === 9) Object.assign(entry, { type: 'video', extension: 'mp4', filename: String(seconds) });
    entries[`-Nbench${String(i).padStart(14, '0')}`] = entry;
  }
  return entries;
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export async function benchGallery(browser, base) {
  const context = await browser.newContext({ timezoneId: 'Europe/Madrid' });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  try {
    await page.goto(`${base}/?clock=${DAY}`);
    await page.locator('input[name="email"]:visible').fill(MONITOR.email);
    await page.locator('input[name="password"]:visible').fill(PASSWORD);
    await page.locator('.login__submit:visible').click();
    await page.waitForURL(/\/app\/home$/);

    // the entries go into the embedded backend's store while no page of the app has it open
    await page.goto(`${base}/manifest.webmanifest`);
    await page.evaluate(
      async ({ path, entries }) => {
        const db = await new Promise((resolve, reject) => {
          const req = indexedDB.open('laquirva-local', 1);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const tx = db.transaction('log', 'readwrite');
        tx.objectStore('log').add({ updates: { [path]: entries } });
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { path: `gallery/${GROUP}`, entries: galleryEntries(base) },
    );

    await page.goto(`${base}/?clock=${DAY}`);
    await page.waitForURL(/\/app\/home$/);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.locator('.app-frame__menu:visible').click();
    const entry = page.locator('ion-menu ion-item[data-entry="menu_gallery"]:visible');
    await entry.waitFor({ state: 'visible' });
    // both moments are taken in the page: the tap on the entry, and the frame that shows the grid
    await page.evaluate(() =>
      document.addEventListener('click', () => (window.__galleryTap ??= performance.now()), {
        capture: true,
        once: true,
      }),
    );
    await entry.click();
    const shown = await page.waitForFunction(
      (days) =>
        document.querySelector('.gallery__today .gallery-grid__tile') &&
        document.querySelectorAll('.gallery__folder').length >= days
          ? performance.now()
          : false,
      DAYS,
      { polling: 'raf', timeout: 120_000 },
    );
    const firstGrid = (await shown.jsonValue()) - (await page.evaluate(() => window.__galleryTap));
    const folders = await page.locator('.gallery__folder:visible').count();
    const tiles = await page.locator('.gallery__today:visible .gallery-grid__tile').count();

    // scroll to the end and back, a step a frame, timing every frame
    const frames = await page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].find((el) => el.offsetParent !== null);
      const scroller = await content.getScrollElement();
      const deltas = [];
      let last = performance.now();
      let direction = 1;
      await new Promise((resolve) => {
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          scroller.scrollTop += direction * 60;
          const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (direction === 1 && end) direction = -1;
          else if (direction === -1 && scroller.scrollTop <= 0) return resolve();
          if (deltas.length > 600) return resolve();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return deltas.slice(1);
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const slow = frames.filter((ms) => ms > 50).length;
    console.log(
      `gallery of ${ENTRIES} entries over ${DAYS} days (CPU 4x slower): first grid ${firstGrid.toFixed(0)} ms ` +
        `(${tiles} of today's tiles, ${folders} day folders)`,
    );
    console.log(
      `gallery scrolling: ${frames.length} frames, median ${quantile(sorted, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms, ${slow} over 50 ms`,
    );
  } finally {
    await context.close();
  }
}
