/*
 * Signs a family in and has it go beyond its own rights, then checks that nothing was changed or
 * run. The first journey calls storage straight from the page, not through a screen, and compares
 * the codes it gets back. The second puts a message with a script as its document address into the
 * running app, taps it as a user would, and watches the dialogs, the new tabs and a flag on the
 * window.
 */
import { expect as baseExpect, test, type Page } from '@playwright/test';
import { openMenuEntry, signIn } from './journeys';

// Demo accounts and records (src/demo/ids.ts): Anna's Pau is in Esquirols, whose gallery the demo fills.
const ANNA = 'anna.roig@example.com';
const JORDI = '8UGpOGoEhxu02R8imGtv9t36ZjHk';
const SCHOOL = 'JOr9TpA6G1F2hbJ0jHoJFGy4YqlJ';
const ESQUIROLS = '-N3JP6nSRlf0TkP_KX3f';
const SERVER_ERROR = 'Hi ha hagut un problema al servidor. Si us plau, intenta-ho de nou més tard';

test.use({ timezoneId: 'Europe/Madrid' });
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Just the methods called below. Types are erased before the callback is sent to the browser, so
 * it may use them, whereas constants such as ESQUIROLS must be passed in as an argument.
 */
type Storage = {
  uploadBytesResumable(path: string, data: Blob, metadata?: object): PromiseLike<unknown>;
  deleteObject(path: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
};
type Database = { ref(path: string): unknown; get(ref: unknown): Promise<{ val(): unknown }> };

test("a family can neither replace nor remove a photo of its child's group", async ({ page }) => {
  await signIn(page, ANNA);
  const outcome = await page.evaluate(
    async ({ group, uid }) => {
      const w = window as unknown as { embeddedStorage: Promise<Storage>; embeddedDatabase: Promise<Database> };
      const [storage, db] = await Promise.all([w.embeddedStorage, w.embeddedDatabase]);
      const entries = (await db.get(db.ref(`gallery/${group}`))).val() as Record<string, { location: string }>;
      // Needs at least one photo in the group's gallery; an empty one would throw here, before
      // anything is tested.
      const { location } = Object.values(entries)[0];
      const before = await (await fetch(await storage.getDownloadURL(location))).arrayBuffer();
      // Turns a refusal into its code and a success into 'ok', so all outcomes can be compared as
      // plain values once back in the test.
      const codeOf = (run: () => PromiseLike<unknown>) =>
        Promise.resolve(run()).then(
          () => 'ok',
          (error: { code?: string }) => error.code,
        );
      const own = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
      const replaced = await codeOf(() =>
        storage.uploadBytesResumable(location, own, { customMetadata: { owner: uid } }),
      );
      const removed = await codeOf(() => storage.deleteObject(location));
      const added = await codeOf(() => storage.uploadBytesResumable(`gallery/${group}/1657000000_x.jpg`, own));
      const after = await (await fetch(await storage.getDownloadURL(location))).arrayBuffer();
      // Only lengths are compared. The replacement is 3 bytes, so the original must be longer: a
      // 500-byte photo that was overwritten would read back as 3 and give false.
      return { replaced, removed, added, kept: before.byteLength > 3 && after.byteLength === before.byteLength };
    },
    { group: ESQUIROLS, uid: 'YJihpF3Uo6NkqLZwZyjys44ZeIGa' },
  );
  expect(outcome).toEqual({
    replaced: 'storage/unauthorized',
    removed: 'storage/unauthorized',
    added: 'storage/unauthorized',
    kept: true,
  });
});

/**
 * A communication as an older record could hold it, from before the rules checked its addresses: it
 * reaches the tab as another tab's write would, which the tab does not check again.
 */
async function plantOlderCommunication(page: Page, record: object) {
  await page.evaluate(
    ({ path, record }) => {
      // A channel never delivers to the object that posted, but does to others of the same name,
      // even in the same page. The app must therefore already be loaded and listening.
      const channel = new BroadcastChannel('laquirva-local');
      channel.postMessage({ type: 'commit', key: Number.MAX_SAFE_INTEGER, updates: { [path]: record } });
      channel.close();
    },
    { path: `communications/messages/${ESQUIROLS}/-Nzzzzzzzzzzzzzzzzzz`, record },
  );
}

test('a document whose address is a script does nothing when a family taps it', async ({ page, context }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));

  await signIn(page, ANNA);
  await openMenuEntry(page, 'Comunicacions');
  await expect(page).toHaveURL(/\/app\/communications$/);
  await plantOlderCommunication(page, {
    date: Date.parse('2022-07-05T08:00:00+02:00'),
    title: 'Horari de la setmana',
    message: 'Adjunt l’horari',
    userSender: JORDI,
    userSenderName: 'Jordi',
    school: SCHOOL,
    documents: [{ name: 'Horari', location: '', url: 'javascript:window.__ran=true' }],
  });
  await page.getByText('Horari de la setmana').click();
  await expect(page).toHaveURL(/\/communications\/message$/);
  await page.getByRole('button', { name: 'Horari', exact: true }).click();

  // Waiting for the one error message proves the tap was handled; checked any sooner, the flag and
  // the tab list would look untouched whatever happened.
  await expect.poll(() => dialogs).toEqual([SERVER_ERROR]);
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(opened).toEqual([]);
  await expect(page).toHaveURL(/\/communications\/message$/);
});
