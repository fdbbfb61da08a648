/*
 * Checks that the browser's credentials port leaves no trace of a password, and that the parser
 * for a stored sign-in yields a whole email and password pair or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserCredentials, parseSavedSignIn } from './credentials';
import { createMemoryLocalStorage } from './local-storage';

describe('browser credentials', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keep nothing: a saved sign-in is not stored anywhere and reads back as null', async () => {
    const local = createMemoryLocalStorage();
    const session = createMemoryLocalStorage();
    // Both web storages are swapped for in-memory ones, so a password written to either would show
    // up as a key in the check at the end.
    vi.stubGlobal('localStorage', local);
    vi.stubGlobal('sessionStorage', session);
    const credentials = createBrowserCredentials();

    expect(credentials.available).toBe(false);
    expect(await credentials.set({ email: 'ana@example.com', password: 'secret-1' })).toBe(false);
    expect(await credentials.get()).toBeNull();
    expect([...local.keys(), ...session.keys()]).toEqual([]);
    await expect(credentials.remove()).resolves.toBeUndefined();
  });
});

describe('parseSavedSignIn', () => {
  // Text goes through JSON.parse first, while an object goes straight to the field checks. The row
  // with "extra" shows that the two known fields are copied out one by one, and '"a text"' is
  // valid JSON that parses to a string, so the object check turns it away.
  it.each([
    ['{"email":"a@b.c","password":"p"}', { email: 'a@b.c', password: 'p' }],
    [
      { email: 'a@b.c', password: 'p', extra: 1 },
      { email: 'a@b.c', password: 'p' },
    ],
    [null, null],
    ['', null],
    ['not json', null],
    ['{"email":"a@b.c"}', null],
    [{ email: 'a@b.c', password: 12 }, null],
    ['"a text"', null],
  ])('%j → %j', (stored, expected) => {
    expect(parseSavedSignIn(stored)).toEqual(expected);
  });
});
