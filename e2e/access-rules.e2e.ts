import { expect, test, type Page } from '@playwright/test';
import { card, openMenuEntry, signIn } from './journeys';

// Demo accounts and records (src/demo/ids.ts).
const FAMILY = 'anna.roig@example.com';
const PRINCIPAL = 'montse.puig@example.com';
const ANNA = 'YJihpF3Uo6NkqLZwZyjys44ZeIGa';
const PAU = '-Mznq5Z-wkJfVy8740kM';
const SERVER_ERROR = 'Hi ha hagut un problema al servidor. Si us plau, intenta-ho de nou més tard';

test.use({ timezoneId: 'Europe/Madrid' });

type Port = {
  ref(path?: string): unknown;
  get(ref: unknown): Promise<unknown>;
  set(ref: unknown, value: unknown): Promise<void>;
  update(ref: unknown, values: Record<string, unknown>): Promise<void>;
  remove(ref: unknown): Promise<void>;
};

/** What the tab's database client answers: 'ok', or the error's code (or message). */
async function attempt(page: Page, op: 'get' | 'set' | 'update' | 'remove', path: string, value?: unknown) {
  return page.evaluate(
    async ({ op, path, value }) => {
      const db = await (window as unknown as { embeddedDatabase: Promise<Port> }).embeddedDatabase;
      try {
        const ref = path === '' ? db.ref() : db.ref(path);
        if (op === 'get') await db.get(ref);
        else if (op === 'set') await db.set(ref, value);
        else if (op === 'update') await db.update(ref, value as Record<string, unknown>);
        else await db.remove(ref);
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? (error as Error).message;
      }
    },
    { op, path, value },
  );
}

function dialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

test('a family is refused what is not its own; the principal still runs the school', async ({ context }) => {
  // one browser, two tabs: the embedded backend is shared between the tabs of a browser (the test's
  // own context, closed with the test, so no tab of it lives on into the next test)
  const family = await context.newPage();
  const principal = await context.newPage();
  const seen = dialogs(family);
  dialogs(principal);

  await signIn(family, FAMILY);
  expect(await attempt(family, 'set', `users/${ANNA}/type`, 'principal')).toBe('PERMISSION_DENIED');
  expect(await attempt(family, 'get', 'users')).toBe('Permission denied');
  expect(await attempt(family, 'get', 'inscriptions')).toBe('Permission denied');
  expect(await attempt(family, 'remove', 'errors')).toBe('PERMISSION_DENIED');
  expect(await attempt(family, 'remove', 'news')).toBe('PERMISSION_DENIED');
  // what is its own still works
  expect(await attempt(family, 'get', `inscriptions/${PAU}`)).toBe('ok');
  expect(await attempt(family, 'set', `users/${ANNA}/surname`, 'Roig Mas')).toBe('ok');

  // the family opens Pau's health screen
  await openMenuEntry(family, 'Salut / Dieta');
  await expect(family).toHaveURL(/\/app\/health$/);

  // meanwhile the principal unlinks Pau from the account: an administration write
  await signIn(principal, PRINCIPAL);
  expect(
    await attempt(principal, 'update', '', {
      [`users/${ANNA}/childs/${PAU}`]: null,
      [`users/${ANNA}/${PAU}`]: null,
      [`child/${PAU}/parents/${ANNA}`]: null,
      [`child/${PAU}/${ANNA}`]: null,
    }),
  ).toBe('ok');
  expect(await attempt(principal, 'set', `users/${ANNA}/type`, 'user')).toBe('ok');

  // the family's diet change for a child no longer its own is refused, and the screen says so
  await family.getByRole('textbox', { name: 'Canvi de dieta per a avui' }).fill('Avui sense gluten');
  await card(family, 'Canvi de dieta').getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => seen).toContain(SERVER_ERROR);
});
