/*
 * Checks how suggestion keys are chosen and how the suggestion editor behaves on a real test
 * context. The key cases are plain input and output. The editor tests share a helper that signs in
 * as the principal, starts the app, opens the screen and enters the controller, so both
 * dictionaries are loaded before a test acts. They then read the database directly to see what was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL, SCHOOL_ID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createAdminSuggestionsCtrl } from './AdminSuggestionsCtrl';
import { newSuggestionKey } from './suggestion-keys';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

describe('suggestion keys', () => {
  // The first number tried is the count of entries plus one. With K1 and K3 that is 3, and as K3
  // is taken the result is SK3; with K3 and SK3 both taken it moves on to K4.
  it.each([
    [{}, 'K1'],
    [{ K1: 'a' }, 'K2'],
    [{ K2: 'b' }, 'SK2'],
    [{ K1: 'a', K3: 'c' }, 'SK3'],
    [{ K3: 'a', SK3: 'b' }, 'K4'],
    [{ K4: 'a', SK4: 'b', K5: 'c' }, 'K6'],
  ])('with %o the new key is %s, never one that is taken', (existing, expected) => {
    expect(newSuggestionKey(existing)).toBe(expected);
  });
});

async function editor() {
  const t = await createTestContext({ signedInAs: EMAIL.principal });
  await t.router.push('/app/splash');
  // The session must be settled before the controller enters, because the dictionary paths contain
  // the signed-in user's school.
  await startAppCtrl(t.ctx).settled();
  await t.ctx.nav.go('app.adminSuggestions');
  const ctrl = createAdminSuggestionsCtrl(t.ctx);
  await ctrl.enter();
  const db = t.backend.database;
  // Reads past the controller, so a test sees what was stored and not what the screen shows.
  const stored = async (path: string) => (await db.get(db.ref(path))).val() as Record<string, string> | null;
  return { t, ctrl, db, stored };
}

describe('the suggestion editor', () => {
  it('opens one tab at a time', async () => {
    const { ctrl } = await editor();
    expect(ctrl.tabs.filter((tab) => tab.open)).toEqual([]);
    ctrl.openTab('menus');
    ctrl.openTab('health');
    expect(ctrl.tabs.filter((tab) => tab.open).map((tab) => tab.tab)).toEqual(['health']);
    // Opening the tab that is already open closes it.
    ctrl.openTab('health');
    expect(ctrl.tabs.filter((tab) => tab.open)).toEqual([]);
  });

  it('adds a suggestion as one new entry, and removes one; an empty field is refused', async () => {
    const { ctrl, stored, t, db } = await editor();
    // Blanks alone count as empty: the call returns false and nothing is written.
    ctrl.state.fields['menu.puree'] = '   ';
    expect(await ctrl.addSuggestionMenus('puree')).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('fillFields')]);
    // another device adds meanwhile: both entries stay
    await db.update(db.ref(`menuDictionary/${SCHOOL_ID}/puree`), { K2: 'Puré de carbassa' });
    ctrl.state.fields['menu.puree'] = 'Puré de pastanaga';
    expect(await ctrl.addSuggestionMenus('puree')).toBe(true);
    // K3 proves that the key was worked out from the updated record: counting K1 alone would have
    // given K2 and replaced the other device's text.
    expect(await stored(`menuDictionary/${SCHOOL_ID}/puree`)).toEqual({
      K1: 'Puré de verdures',
      K2: 'Puré de carbassa',
      K3: 'Puré de pastanaga',
    });
    expect(ctrl.state.fields['menu.puree']).toBe('');
    expect(await ctrl.removeSuggestion('urgentNotification', 'K1')).toBe(true);
    expect(Object.keys((await stored(`diaryDictionary/${SCHOOL_ID}/urgentNotification`)) ?? {})).not.toContain('K1');
  });

  it('a refused save says so and keeps the typed text', async () => {
    expectConsole(REFUSED_WRITE);
    const { ctrl, db, t } = await editor();
    // The denial comes after the editor has loaded, so only the save fails.
    db.denyWrites('diaryDictionary');
    ctrl.state.fields['diary.subject'] = 'Natació';
    expect(await ctrl.addSuggestion('subject')).toBe(false);
    expect(t.device.toast.texts).toContain(t.ctx.texts.lookupText('serverError'));
    expect(ctrl.state.fields['diary.subject']).toBe('Natació');
  });
});
