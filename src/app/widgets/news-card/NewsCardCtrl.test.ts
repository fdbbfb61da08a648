/*
 * Checks how news dates are worded, then follows news items from the card to the news screen or
 * the browser. The date cases need only a fixed clock and stub texts. The others start from
 * `signedIn`, which seeds the demo news, goes to the home screen and waits for the card's list, so
 * rows can be read straight away. Navigation is judged by the current route and opened addresses
 * by the test device's record of them.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL, demoSeed } from '@/demo/index';
import { NEWS, demoHome } from '@/demo/home';
import { fixedClock } from '@/platform/clock';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createNewsCtrl } from '@/app/screens/news/NewsCtrl';
import { dateCommunicationsFuture } from './date-communications-future';
import { createNewsCardCtrl } from './NewsCardCtrl';

describe('dateCommunicationsFuture', () => {
  // The stub returns the key in angle brackets, so the expected text shows which key was looked
  // up, whatever the language.
  const texts = { lookupText: (key: unknown) => `<${String(key)}>` };
  const clock = fixedClock('2024-03-05T12:00:00');
  // Each row holds a label, a moment and the expected text. The moments carry no zone and are read
  // as local time, so the results hold in any time zone. The same day number in another month or
  // year must not count as today.
  it.each<[string, string, string]>([
    ['today, early', '2024-03-05T09:05:00', '<date_today> 09:05'],
    ['today, late', '2024-03-05T23:59:00', '<date_today> 23:59'],
    ['yesterday has no word of its own', '2024-03-04T23:59:00', '04/03/24 23:59'],
    ['an earlier day', '2024-03-03T17:45:00', '03/03/24 17:45'],
    ['the same day of another month', '2024-02-05T10:00:00', '05/02/24 10:00'],
    ['the same day of another year', '2023-03-05T10:00:00', '05/03/23 10:00'],
    ['a future day', '2024-12-25T00:00:00', '25/12/24 00:00'],
  ])('%s', (_case, time, shown) => {
    expect(dateCommunicationsFuture(new Date(time).getTime(), clock, texts)).toBe(shown);
  });
});

/**
 * The home data is merged into the seed before the context is created from it. Going to `app.home`
 * gives later cases a known route to compare with.
 */
async function signedIn() {
  const seed = demoSeed();
  Object.assign(seed.database, demoHome());
  const t = await createTestContext({ signedInAs: EMAIL.anna, seed });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  await t.ctx.nav.go('app.home');
  const card = createNewsCardCtrl(t.ctx);
  await card.loaded();
  return { t, card, db: t.backend.database };
}

describe('the news card and screen', () => {
  it('shows the six newest, newest first, with their times; new news shows at once', async () => {
    const { card, db } = await signedIn();
    expect(card.heading).toBe('Notícies');
    expect(card.rows.map((r) => [r.id, r.date])).toEqual([
      [NEWS.party, 'Avui 08:00'],
      [NEWS.website, '04/07/22 19:45'],
      [NEWS.camp, '04/07/22 08:15'],
      [NEWS.photos, '01/07/22 17:00'],
      [NEWS.pool, '20/06/22 09:00'],
      [NEWS.assembly, '12/05/22 18:30'],
    ]);
    // Months count from 0, so 6 is July: this item is dated 5 July 2022 at 09:00, an hour after
    // the newest seeded one, and must come first.
    await db.set(db.ref('news/-N7zzzzzzzzzzzzzzzzz'), {
      title: 'Última hora',
      date: new Date(2022, 6, 5, 9).getTime(),
    });
    expect(card.rows.map((r) => r.title).slice(0, 2)).toEqual(['Última hora', 'Festa de final d’estiu']);
    // Seven items now exist, so the oldest of the six shown before drops out.
    expect(card.rows).toHaveLength(6);
    card.dispose();
  });

  it('an item with a description opens the news screen, whose button opens its address', async () => {
    const { t, card } = await signedIn();
    await card.open(card.rows.find((r) => r.id === NEWS.party)!);
    expect(t.router.currentRoute.value.name).toBe('app.news');
    expect(t.device.browser.opened).toEqual([]);
    const news = createNewsCtrl(t.ctx);
    // The screen is filled from the parameters that `card.open` passed to the navigation, so this
    // also checks the handover between the two.
    news.enter(t.ctx.nav.params.value);
    expect([news.title, news.date, news.hasUrl]).toEqual(['Festa de final d’estiu', 'Avui 08:00', true]);
    expect(news.description).toMatch(/^El divendres/);
    await news.openWebsite();
    expect(t.device.browser.opened).toEqual([{ url: 'https://example.com/festa', target: '_system' }]);
  });

  it('an item with only an address opens the browser; one with neither does nothing', async () => {
    const { t, card } = await signedIn();
    await card.open(card.rows.find((r) => r.id === NEWS.website)!);
    expect(t.device.browser.opened).toEqual([{ url: 'https://example.com/', target: '_system' }]);
    await card.open(card.rows.find((r) => r.id === NEWS.photos)!);
    // Still one, the address opened just before: the second item added nothing.
    expect(t.device.browser.opened).toHaveLength(1);
    expect(t.router.currentRoute.value.name).toBe('app.home');
  });

  it('the news screen without an address has no button', async () => {
    const { t } = await signedIn();
    const news = createNewsCtrl(t.ctx);
    news.enter({ news: { title: 'Reunió', date: 0, description: 'Text' } });
    expect([news.title, news.hasUrl]).toEqual(['Reunió', false]);
    await news.openWebsite();
    expect(t.device.browser.opened).toEqual([]);
  });

  // The list mixes other schemes, a leading space with capitals, and addresses with no scheme.
  // Each goes straight to `enter`, without passing through the card.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x',
    '//example.com',
    'example.com',
  ])('the news screen refuses to open %s, without a word to the device', async (url) => {
    const { t } = await signedIn();
    const news = createNewsCtrl(t.ctx);
    news.enter({ news: { title: 'Enllaç', date: 0, description: 'Text', url } });
    await news.openWebsite();
    expect(t.device.browser.opened).toEqual([]);
  });
});
