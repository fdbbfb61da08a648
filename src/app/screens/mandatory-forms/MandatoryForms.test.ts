/*
 * Runs the two form controllers through the completion gate, session.checkMandatoryFields.
 * family() signs in, changes the stored inscriptions and only then starts the session controller,
 * so the session works with the changed data. A controller is entered for a child, filled and
 * sent; its save writes the answers and runs the gate again, so the route afterwards tells what is
 * still missing: the August days, then the declaration, then the documents, or home when nothing
 * is left.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createAugustExtraCtrl } from './AugustExtraCtrl';
import { MANDATORY_TICKS, createGencatDocumentationCtrl } from './GencatDocumentationCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * With both images present the gate does not stop at the documents screen, so a case can reach
 * home.
 */
const PHOTOS = { childImgUrl: 'https://files.example.com/c.jpg', sanImageUrl: 'https://files.example.com/s.jpg' };

/** A family signed in after the cut-off (the sign-in leads nowhere), its inscriptions changed first. */
async function family(email: string, changes: Record<string, Record<string, unknown>> = {}) {
  const t = await createTestContext({ signedInAs: email, rules: true });
  const db = t.backend.database;
  const update: Record<string, unknown> = {};
  // Flattens the changes to one path per field, such as inscriptions/<child>/gencatAccepted, so
  // the single update replaces just these fields and leaves the rest of each inscription alone.
  for (const [child, fields] of Object.entries(changes))
    for (const [field, value] of Object.entries(fields)) update[`inscriptions/${child}/${field}`] = value;
  if (Object.keys(update).length > 0) await db.update(db.ref(), update);
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Emptied in place, since the `alerts` handed out below is this same array; a new array would
  // leave the cases looking at a stale one.
  t.device.dialogs.alerts.length = 0;
  const stored = async (child: string) =>
    (await db.get(db.ref(`inscriptions/${child}`))).val() as Record<string, unknown>;
  const state = () => t.ctx.nav.current.value?.name;
  const text = t.ctx.texts.lookupText;
  return { t, db, stored, state, text, alerts: t.device.dialogs.alerts };
}

describe('the August days', () => {
  it('saves the three ticks and leads on to the declaration, naming the child', async () => {
    const f = await family(EMAIL.anna);
    // The gate reports a missing item by rejecting, after it has opened the screen for it, so the
    // rejection is the expected outcome here.
    await expect(f.t.ctx.session.checkMandatoryFields!()).rejects.toBeDefined();
    expect([f.state(), f.t.ctx.nav.params.value]).toEqual(['app.august-extra', { id: CHILD.pau }]);
    // Kept whole so that the comparison after the save shows augustExtra as the only difference in
    // the record.
    const before = await f.stored(CHILD.pau);
    const ctrl = createAugustExtraCtrl(f.t.ctx);
    await ctrl.enter({ id: CHILD.pau });
    expect(ctrl.fullName).toBe('Pau Garcia Roig');
    f.alerts.length = 0;
    ctrl.setDay('third', true);
    await ctrl.sendDocumentation();
    expect(await f.stored(CHILD.pau)).toEqual({
      ...before,
      augustExtra: { second: false, third: true, fourth: false },
    });
    expect(f.state()).toBe('app.gencat-documentation');
    // save shows its first message without awaiting it, so the list is polled. The second message
    // comes from the gate, which now asks for the declaration.
    await vi.waitFor(() =>
      expect(f.alerts).toEqual([f.text('inscription_filled'), f.text('please_fill_inscription', { name: 'Pau' })]),
    );
    expect(f.t.ctx.session.loading).toBe(false);
  });

  it('once nothing is missing, lands on home with no way back to the form', async () => {
    // Everything but the August days is filled in, so the save below leaves the gate nothing to
    // ask for.
    const f = await family(EMAIL.anna, { [CHILD.pau]: { gencatAccepted: true, ...PHOTOS } });
    await f.t.ctx.nav.go('app.august-extra', { id: CHILD.pau });
    const ctrl = createAugustExtraCtrl(f.t.ctx);
    await ctrl.enter({ id: CHILD.pau });
    // No day was ticked, yet three false values are written: the gate takes the presence of the
    // answer, not a tick, as done.
    await ctrl.sendDocumentation();
    expect((await f.stored(CHILD.pau)).augustExtra).toEqual({ second: false, third: false, fourth: false });
    expect(f.state()).toBe('app.home');
    // the form's entry was replaced: one step back is home again
    const moved = new Promise<void>((resolve) => {
      // afterEach returns its own remover, so the hook runs once. It is set up before back(),
      // which returns nothing that could be awaited.
      const stop = f.t.router.afterEach(() => {
        stop();
        resolve();
      });
    });
    // Had the form's entry stayed in the history, this step would show the August form again.
    f.t.router.back();
    await moved;
    expect(f.state()).toBe('app.home');
  });

  it('a refused save says so and takes the family home', async () => {
    expectConsole(REFUSED_WRITE, /^The form could not be saved/);
    const f = await family(EMAIL.anna);
    await f.t.ctx.nav.go('app.august-extra', { id: CHILD.pau });
    const ctrl = createAugustExtraCtrl(f.t.ctx);
    await ctrl.enter({ id: CHILD.pau });
    // Denied only after enter, so the form is loaded and bound and it is the write itself that
    // fails.
    f.db.denyWrites(`inscriptions/${CHILD.pau}`);
    await ctrl.sendDocumentation();
    // A single message: save returns from its catch branch, so neither inscription_filled nor a
    // text of the gate follows.
    expect(f.alerts).toEqual([f.text('serverError')]);
    expect(f.state()).toBe('app.home');
    expect((await f.stored(CHILD.pau)).augustExtra).toBeUndefined();
    expect(f.t.ctx.session.loading).toBe(false);
  });

  it('follows the gate to another child on the same screen', async () => {
    // both children of the family owe the August days
    const f = await family(EMAIL.david, {
      [CHILD.martina]: { ...PHOTOS },
      [CHILD.biel]: { gencatAccepted: true, ...PHOTOS },
      [CHILD.clara]: { gencatAccepted: true, ...PHOTOS },
    });
    await expect(f.t.ctx.session.checkMandatoryFields!()).rejects.toBeDefined();
    expect(f.t.ctx.nav.params.value).toEqual({ id: CHILD.biel });
    const ctrl = createAugustExtraCtrl(f.t.ctx);
    await ctrl.enter({ id: CHILD.biel });
    ctrl.setDay('second', true);
    await ctrl.sendDocumentation();
    // The gate has opened the same screen with another id. The watcher in createMandatoryForm
    // compares it with the child that is bound and calls enter again through its callback.
    expect(f.t.ctx.nav.params.value).toEqual({ id: CHILD.martina });
    // That second enter is not awaited by sendDocumentation, so the name is polled. Once it shows,
    // the new child is bound and the next save goes to the right record.
    await vi.waitFor(() => expect(ctrl.fullName).toMatch(/^Martina/));
    // The tick set for the first child must not carry over; enter resets the days before it loads.
    expect(ctrl.days).toEqual({ second: false, third: false, fourth: false });
    await ctrl.sendDocumentation();
    expect((await f.stored(CHILD.martina)).augustExtra).toEqual({ second: false, third: false, fourth: false });
    expect((await f.stored(CHILD.biel)).augustExtra).toEqual({ second: true, third: false, fourth: false });
    expect(f.state()).toBe('app.home');
    // Stops the watcher, which would otherwise go on reacting to the route.
    ctrl.dispose();
  });

  // Both ids come out of familyChild as null, the first because the session's children lack that
  // key, the second because false is no record key. load then tells the user and goes home.
  it.each([
    ['a child of another family', CHILD.nil],
    ['no child', false],
  ])('opened for %s says so, goes home and writes nothing', async (_case, id) => {
    const f = await family(EMAIL.anna);
    const before = await f.stored(CHILD.nil);
    const ctrl = createAugustExtraCtrl(f.t.ctx);
    await ctrl.enter({ id });
    expect(f.alerts).toEqual([f.text('inscriptions_noInscription')]);
    expect(f.state()).toBe('app.home');
    expect(ctrl.ready).toBe(false);
    // No child is bound after the failed load, so save returns at once without showing the overlay
    // or writing.
    await ctrl.sendDocumentation();
    expect(await f.stored(CHILD.nil)).toEqual(before);
  });

  it('opened on its own for a child of the family without an inscription, makes no record', async () => {
    const f = await family(EMAIL.anna);
    // The child still belongs to the family, so the id is accepted and it is the empty inscription
    // that makes load give up.
    await f.db.remove(f.db.ref(`inscriptions/${CHILD.pau}`));
    const ctrl = createAugustExtraCtrl(f.t.ctx);
    await ctrl.enter({ id: CHILD.pau });
    await ctrl.sendDocumentation();
    expect(f.alerts).toEqual([f.text('inscriptions_noInscription')]);
    // Still null: neither binding the path nor the attempted save has created a record.
    expect(await f.stored(CHILD.pau)).toBeNull();
  });
});

describe('the declaration', () => {
  async function declaration(changes: Record<string, Record<string, unknown>> = {}) {
    // An augustExtra holding just one of its days already satisfies the gate, which therefore asks
    // for the declaration next. Fields given for the child are spread last and can override it.
    const f = await family(EMAIL.anna, { [CHILD.pau]: { augustExtra: { second: true }, ...changes[CHILD.pau] } });
    await expect(f.t.ctx.session.checkMandatoryFields!()).rejects.toBeDefined();
    // Drops the messages of the start and the gate, so that the refusal is the only one a case
    // sees.
    f.alerts.length = 0;
    const ctrl = createGencatDocumentationCtrl(f.t.ctx);
    await ctrl.enter({ id: CHILD.pau });
    return { ...f, ctrl };
  }

  it.each([
    ['the town empty', { city: '' }],
    ['the signer empty', { parentData: '  ' }],
    ['the fifth statement unticked', { fifth: false }],
  ])('refuses a declaration with %s and saves nothing', async (_case, change) => {
    const { ctrl, stored, alerts, text } = await declaration();
    const before = await stored(CHILD.pau);
    for (const tick of MANDATORY_TICKS) ctrl.setTick(tick, true);
    ctrl.answers.parentData = 'Anna Roig Mas, 47120583T';
    ctrl.answers.city = 'Sant Cugat';
    // The town and the signer are plain fields of the answers and can be assigned directly. A tick
    // lies one level deeper, under ticks, so the fifth statement goes through setTick instead.
    Object.assign(ctrl.answers, 'city' in change || 'parentData' in change ? change : {});
    if ('fifth' in change) ctrl.setTick('fifth', false);
    await ctrl.sendDocumentation();
    expect(alerts).toEqual([text('fillFields')]);
    expect(await stored(CHILD.pau)).toEqual(before);
  });

  it('a complete declaration without the optional tick saves it as false and leads to the documents', async () => {
    const { ctrl, stored, state } = await declaration();
    for (const tick of MANDATORY_TICKS) ctrl.setTick(tick, true);
    ctrl.answers.parentData = 'Anna Roig Mas, 47120583T';
    ctrl.answers.city = 'Sant Cugat';
    await ctrl.sendDocumentation();
    // Compares only the declaration's fields, as the record holds others too. The untouched
    // optional tick is stored as an explicit false.
    expect(await stored(CHILD.pau)).toMatchObject({
      gencatAccepted: true,
      gencatOptional: false,
      gencatParentData: 'Anna Roig Mas, 47120583T',
      gencatCity: 'Sant Cugat',
    });
    // The images are not among the changed fields here, so the gate goes on to the documents
    // instead of home.
    expect(state()).toBe('app.documentation');
  });
});
