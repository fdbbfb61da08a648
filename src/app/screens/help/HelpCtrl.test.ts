/*
 * Runs the help controller in a test app signed in as a demo user, covering navigation to the
 * legal pages, the external web page and the legal wording itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/app/testing';
import { EMAIL } from '@/demo/index';
import { createHelpCtrl } from './HelpCtrl';
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS } from './legal';

describe('help', () => {
  it('opens the legal pages, each showing its own text in the chosen language', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.anna });
    const help = createHelpCtrl(t.ctx);
    expect(help.rows.map((r) => r.key)).toEqual(['help_privacyPolicy', 'help_termsAndConditions', 'help_goToWebsite']);
    const language = t.ctx.texts.currentLanguage();
    for (const [row, state, document] of [
      [0, 'app.privacyPolicy', PRIVACY_POLICY[language]],
      [1, 'app.termsAndConditions', TERMS_AND_CONDITIONS[language]],
    ] as const) {
      await help.rows[row].open();
      expect(t.router.currentRoute.value.name).toBe(state);
      // The legal page builds its own controller after the navigation, and enter() reads the
      // current route, so it must run after open() has finished.
      const page = createHelpCtrl(t.ctx);
      page.enter();
      expect(page.document).toEqual(document);
    }
    // The first controller was never entered, so it shows no document although the route has
    // changed.
    expect(help.document).toBeNull();
  });

  it('opens the developer’s web page in the system browser', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.anna });
    await createHelpCtrl(t.ctx).rows[2].open();
    // URL normalises the address, for example by adding a final slash to a bare host, so the
    // expected value goes through it too.
    expect(t.device.browser.opened).toEqual([
      { url: new URL(t.ctx.texts.lookupText('velmorastin_website')).href, target: '_system' },
    ]);
  });

  it('the terms hold twelve numbered sections, and neither text names anyone but La Quirva', () => {
    for (const language of ['ca', 'es'] as const) {
      // "12. Altres aspectes legals" split at the dot gives "12", so this checks both the count
      // and the order.
      expect(TERMS_AND_CONDITIONS[language].sections.map((s) => s.title.split('.')[0])).toEqual(
        Array.from({ length: 12 }, (_, i) => String(i + 1)),
      );
      const all = JSON.stringify([PRIVACY_POLICY[language], TERMS_AND_CONDITIONS[language]]);
      expect(all).toContain('La Quirva');
      expect(all.toLowerCase()).not.toMatch(/velmorastin|\.com|\.es\b|s\.l\./);
    }
  });
});
