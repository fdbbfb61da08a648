/*
 * Runs the completion gate on a demo school and checks which screen it opens, what it tells the
 * family and how its promise ends. The family helper signs an account in, lets that finish and
 * only then overwrites inscription fields, so most cases call the gate by hand on data they
 * control. The last two cases make no call of their own: they watch whether signing in starts the
 * gate, which depends on the clock given to the context.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL } from '@/demo/index';
import { createTestContext } from '@/app/testing';
import { startAppCtrl } from './AppCtrl';
import { MandatoryItemMissing } from './mandatory-fields';

const BEFORE_CUT_OFF = '2020-06-20T10:00:00';

/**
 * Every mandatory item answered; a case spreads this and takes away what it wants missing. Three
 * falses in augustExtra still count as an answer: the casal row books week 4 with them and goes on
 * to the declaration, not to the August form.
 */
const done = {
  augustExtra: { second: false, third: false, fourth: false },
  gencatAccepted: true,
  childImgUrl: 'https://files.example.com/child.jpg',
  sanImageUrl: 'https://files.example.com/card.jpg',
};

/** A family signed in, with some fields of its children's inscriptions replaced before the gate runs. */
async function family(email: string, fields: Record<string, unknown> = {}, now?: string) {
  const t = await createTestContext({ signedInAs: email, now, rules: true });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Written after the sign-in has settled, so a gate called by the test finds these values. The
  // keys are full paths, which lets one update reach several children, and a null removes what is
  // stored there.
  if (Object.keys(fields).length > 0) await t.backend.database.update(t.backend.database.ref(), fields);
  // Emptied in place, because the helper hands out this same array and the tests compare all of
  // it.
  t.device.dialogs.alerts.length = 0;
  const state = () => t.ctx.nav.current.value?.name;
  return { t, state, alerts: t.device.dialogs.alerts, params: () => t.ctx.nav.params.value };
}

/**
 * For a child x, { prop: null } becomes { 'inscriptions/x/prop': null }; a path per field leaves
 * the inscription's other fields as seeded.
 */
const all = (id: string, fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [`inscriptions/${id}/${k}`, v]));

describe('the completion gate', () => {
  it('the last child lacking something wins: the first lacks the declaration, the second only the health card', async () => {
    const { t, state, alerts } = await family(EMAIL.david, {
      ...all(CHILD.martina, { ...done, gencatAccepted: null }),
      ...all(CHILD.biel, { ...done, sanImageUrl: '' }),
      ...all(CHILD.clara, done),
    });
    await expect(t.ctx.session.checkMandatoryFields!()).rejects.toBeInstanceOf(MandatoryItemMissing);
    // Biel's missing card replaces the find made for Martina, and Clara, who lacks nothing, does
    // not reset it.
    expect(state()).toBe('app.documentation');
    // The gate rejects without waiting for its alert, so the text may arrive later than the
    // rejection.
    await vi.waitFor(() =>
      expect(alerts).toEqual([t.ctx.texts.lookupText('please_fill_inscription', { name: 'Biel' })]),
    );
  });

  // Each digit of weeks is a booked week: '2345' includes week 4, '1235' does not. The first row
  // lacks both the August answer and the declaration and lands on the August form, which shows the
  // order of asking.
  it.each([
    [
      'esplai booked in week 4, no answer',
      { typeOfInscription: 'esplai', prop: { weeks: '2345' }, augustExtra: null },
      'app.august-extra',
    ],
    [
      'casal in week 4 answered with three days off',
      { typeOfInscription: 'casal', prop: { weeks: '4' } },
      'app.gencat-documentation',
    ],
    [
      'esplai without week 4',
      { typeOfInscription: 'esplai', prop: { weeks: '1235' }, augustExtra: null },
      'app.gencat-documentation',
    ],
    [
      'colonies in week 4',
      { typeOfInscription: 'colonies', prop: { weeks: '4' }, augustExtra: null },
      'app.gencat-documentation',
    ],
    [
      'esplai without weeks',
      { typeOfInscription: 'esplai', prop: null, augustExtra: null },
      'app.gencat-documentation',
    ],
    ['the declaration signed, no photo at all', { gencatAccepted: true, childImgUrl: null }, 'app.documentation'],
  ])('%s → %s', async (_case, fields, expected) => {
    // The unsigned declaration stands before the row's own fields, so the last row can sign it
    // again and get as far as the photo.
    const { t, state, params } = await family(EMAIL.anna, all(CHILD.pau, { ...done, gencatAccepted: null, ...fields }));
    await expect(t.ctx.session.checkMandatoryFields!()).rejects.toBeInstanceOf(MandatoryItemMissing);
    expect(state()).toBe(expected);
    expect(params()).toEqual(expected === 'app.documentation' ? {} : { id: CHILD.pau });
  });

  it('resolves and opens nothing when every item is given; the bindings stay on the session for the forms', async () => {
    const { t, state, alerts } = await family(EMAIL.anna, all(CHILD.pau, done));
    await t.ctx.session.checkMandatoryFields!();
    expect(state()).toBe('app.home');
    expect(alerts).toEqual([]);
    const held = t.ctx.session.inscriptions as Record<string, { name?: string }>;
    expect(Object.keys(held)).toEqual([CHILD.pau]);
    expect(held[CHILD.pau].name).toBe('Pau');
  });

  it('a child with no inscription at all owes nothing and no record is made for it', async () => {
    const { t, state } = await family(EMAIL.anna, { [`inscriptions/${CHILD.pau}`]: null });
    await t.ctx.session.checkMandatoryFields!();
    expect(state()).toBe('app.home');
    // Read from the database itself, since the session's binding of an empty location could not
    // show whether a record was written.
    expect((await t.backend.database.get(t.backend.database.ref(`inscriptions/${CHILD.pau}`))).exists()).toBe(false);
  });

  it.each([EMAIL.jordi, EMAIL.principal])('resolves at once for %s', async (email) => {
    const { t, state } = await family(email);
    await t.ctx.session.checkMandatoryFields!();
    expect(state()).toBe('app.home');
    // Undefined, not an empty map: the gate returned before it bound anything.
    expect(t.ctx.session.inscriptions).toBeUndefined();
  });
});

describe('where the gate starts', () => {
  it('a family signing in before the cut-off is led to its first missing item', async () => {
    const { state, params } = await family(EMAIL.anna, {}, BEFORE_CUT_OFF);
    // Polled, as the gate's navigation may still be under way when the helper returns.
    await vi.waitFor(() => expect(state()).toBe('app.august-extra'));
    expect(params()).toEqual({ id: CHILD.pau });
  });

  it('after the cut-off the sign-in lands on home and the gate does not run', async () => {
    const { t, state } = await family(EMAIL.anna);
    expect(state()).toBe('app.home');
    // The gate stores its bindings before it waits for them, so even a run still loading would
    // show here.
    expect(t.ctx.session.inscriptions).toBeUndefined();
  });
});
