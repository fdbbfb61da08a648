/*
 * Drives the excursion controller through its public methods against a test backend and checks
 * both what it shows and what ends up in the database. onExcursion signs an account in, opens the
 * screen and hands back the controller with a reader of stored paths, so each scenario starts from
 * an entered screen. Lists and answers are live bindings, so expectations that follow a write are
 * often wrapped in vi.waitFor. The access scenario also builds separate contexts for other
 * accounts and copies the answers into them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, CLASSROOM, EMAIL, GROUP, UID } from '@/demo/index';
import { EXCURSION } from '@/demo/camp-life';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { convertDate } from '@/app/data/filters';
import { ANSWERS } from '@/app/services/ExcursionFactory';
import { createExcursionCtrl } from './ExcursionCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * The session has to settle before the controller enters, since enter reads the account's role and
 * child from it. The rules option makes the client's reads and writes subject to the database
 * rules.
 */
async function onExcursion(account: keyof typeof EMAIL, options: { rules?: boolean } = {}) {
  const t = await createTestContext({ signedInAs: EMAIL[account], rules: options.rules });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Gives the principal a chosen classroom, from which openModalAuth loads the roster when the
  // session has none.
  if (account === 'principal') t.ctx.session.classSelected = { id: CLASSROOM.esplai, name: 'esplai' };
  await t.ctx.nav.go('app.excursion');
  const ctrl = createExcursionCtrl(t.ctx);
  await ctrl.enter();
  // Drops alerts raised while getting here, so scenarios can compare the whole list of alerts
  // exactly.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  // Reads the database directly instead of asking the controller, so a wrong path or a stray field
  // shows up.
  const stored = async (path: string) => (await db.get(db.ref(path))).val() as unknown;
  return { t, ctrl, db, stored, text: t.ctx.texts.lookupText };
}

// Dates are stored as eight digits, day, month, year: 08072022 gives day 08 and month 07. Input
// that is empty, too short or absent reads as an empty string instead of throwing.
describe('the date filter of excursions and meetings', () => {
  it.each([
    ['08072022', '08 juliol'],
    ['31122022', '31 desembre'],
    ['', ''],
    ['0807', ''],
    [undefined, ''],
  ])('%s reads %s', async (value, expected) => {
    const t = await createTestContext({ seed: false });
    expect(convertDate(value, t.ctx.texts.lookupKey)).toBe(expected);
  });
});

describe('excursions', () => {
  it("shows a family its child's group's excursions and stores its answer apart from the shared record", async () => {
    const { ctrl, stored, t, text } = await onExcursion('anna');
    expect(ctrl.state.groupId).toBe(GROUP.esquirols);
    expect(ctrl.excursions).toEqual([
      expect.objectContaining({
        id: EXCURSION.aquarium,
        title: "Visita a l'Aquàrium, Barcelona",
        day: '08 juliol',
        answer: 'none',
      }),
    ]);
    // Nothing is stored for this account yet, so the form opens with its default of consent.
    ctrl.openModalUserAuth(EXCURSION.aquarium);
    expect(ctrl.state.answer.auth).toBe(true);
    // Typed with a small letter on purpose: the stored number below is in capitals.
    ctrl.state.answer.dni = '12345678z';
    ctrl.state.answer.comment = 'Porta les ulleres';
    expect(await ctrl.sendAuth()).toBe(true);
    // The path runs group, excursion, child, account, which is what lets two accounts answer for
    // the same child without overwriting each other.
    expect(await stored(`${ANSWERS}/${GROUP.esquirols}/${EXCURSION.aquarium}/${CHILD.pau}/${UID.anna}`)).toEqual({
      dni: '12345678Z',
      auth: { value: true },
      comment: 'Porta les ulleres',
      name: 'Anna Roig Mas',
    });
    expect((await stored(`excursion/${GROUP.esquirols}/${EXCURSION.aquarium}`)) as object).not.toHaveProperty(
      'authorizations',
    );
    expect(t.device.toast.texts).toContain(text('infoSavedSuccessfully'));
    // The answer comes back through the live binding, so it may appear a moment after sendAuth
    // resolves.
    await vi.waitFor(() => expect(ctrl.excursions[0].answer).toBe('authorized'));
    // a second answer of the same account replaces the first
    ctrl.openModalUserAuth(EXCURSION.aquarium);
    ctrl.state.answer.auth = false;
    expect(await ctrl.sendAuth()).toBe(true);
    await vi.waitFor(() => expect(ctrl.excursions[0].answer).toBe('denied'));
  });

  // An empty number has its own message. "12" falls short of the five characters required, and the
  // last case holds a semicolon and a space, which the pattern does not admit.
  it.each([
    ['', 'fillFields'],
    ['12', 'excursion_invalidDni'],
    ['12345678Z; x', 'excursion_invalidDni'],
  ] as const)('refuses the identity number %s with %s and writes nothing', async (dni, key) => {
    const { ctrl, stored, t, text } = await onExcursion('anna');
    ctrl.openModalUserAuth(EXCURSION.aquarium);
    ctrl.state.answer.dni = dni;
    expect(await ctrl.sendAuth()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text(key)]);
    // Looks at the whole group rather than one answer, so a write to a neighbouring path would be
    // noticed too.
    expect(await stored(`${ANSWERS}/${GROUP.esquirols}`)).toBeNull();
  });

  it("keeps each family's answer to itself: another family cannot read it, the school reads them all", async () => {
    expectConsole(REFUSED_WRITE);
    const anna = await onExcursion('anna', { rules: true });
    anna.ctrl.openModalUserAuth(EXCURSION.aquarium);
    anna.ctrl.state.answer.dni = '12345678Z';
    expect(await anna.ctrl.sendAuth()).toBe(true);
    const answers = `${ANSWERS}/${GROUP.esquirols}/${EXCURSION.aquarium}`;
    // the answers as the server holds them, then tried by another family through the rules
    const stored = await anna.stored(answers);
    // This context has its own database, so Anna's answers are planted through the unrestricted
    // backend handle. The attempts then go through the platform's client, where the rules apply.
    const david = await createTestContext({ signedInAs: EMAIL.david, rules: true, seed: undefined });
    await david.backend.database.update(david.backend.database.ref(answers), stored as Record<string, unknown>);
    const client = david.ctx.platform.backend.database;
    await expect(client.get(client.ref(answers))).rejects.toThrow(/permission denied/i);
    // Knowing the full path of a single answer does not help either: the refusal holds below the
    // excursion as well as on it.
    await expect(client.get(client.ref(`${answers}/${CHILD.pau}/${UID.anna}`))).rejects.toThrow(/permission denied/i);
    // The account is David's own but the child is Pau, so a matching uid alone must not be enough
    // to write.
    await expect(
      client.update(client.ref(), {
        [`${answers}/${CHILD.pau}/${UID.david}`]: { dni: 'X', auth: { value: true }, name: 'x' },
      }),
    ).rejects.toThrow(/permission denied/i);
    const principal = await createTestContext({ signedInAs: EMAIL.principal, rules: true });
    await principal.backend.database.update(principal.backend.database.ref(answers), stored as Record<string, unknown>);
    const school = principal.ctx.platform.backend.database;
    expect(Object.keys(((await school.get(school.ref(answers))).val() ?? {}) as object)).toEqual([CHILD.pau]);
  });

  it('lets the principal announce an excursion to the ticked groups at once, and refuses bad input', async () => {
    const { ctrl, stored, t, text } = await onExcursion('principal');
    ctrl.changeItem();
    Object.assign(ctrl.state.form, {
      activity: 'Platja',
      place: 'Castelldefels',
      clothes: 'Banyador',
      dateStart: '12/07/2022',
    });
    // The texts and date are complete, so the refusal can only come from the missing groups.
    expect(await ctrl.sendAddExcursion()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('gallery_selectGroup')]);
    ctrl.setTicked(GROUP.esquirols, true);
    ctrl.setTicked(GROUP.petits, true);
    // Well formed but not a day in the calendar, so it tests the date itself rather than its
    // layout.
    ctrl.state.form.dateStart = '31/02/2022';
    expect(await ctrl.sendAddExcursion()).toBe(false);
    ctrl.state.form.dateStart = '12/07/2022';
    expect(await ctrl.sendAddExcursion()).toBe(true);
    const esquirols = Object.values((await stored(`excursion/${GROUP.esquirols}`)) as object);
    const petits = Object.values((await stored(`excursion/${GROUP.petits}`)) as object);
    expect(esquirols).toContainEqual({
      activity: 'Platja',
      place: 'Castelldefels',
      clothes: 'Banyador',
      dateStart: '12072022',
      classroomsToSend: [GROUP.esquirols, GROUP.petits],
    });
    // Picks out the new excursion by name, as a group may hold others already. Exactly one match
    // also shows that the two refused attempts stored nothing.
    const platja = (list: object[]) => list.filter((e) => (e as { activity: string }).activity === 'Platja');
    expect(platja(petits)).toEqual(platja(esquirols));
    expect(platja(petits)).toHaveLength(1);
    expect(ctrl.state.showForm).toBe(false);
  });

  it('lists the excursions newest first: one announced today comes above those of the days before', async () => {
    const { ctrl } = await onExcursion('principal');
    await ctrl.chooseGroup(GROUP.esquirols);
    await vi.waitFor(() => expect(ctrl.excursions.map((e) => e.id)).toEqual([EXCURSION.aquarium]));
    ctrl.changeItem();
    Object.assign(ctrl.state.form, { activity: 'Platja', place: 'Castelldefels', clothes: 'Banyador' });
    ctrl.state.form.dateStart = '12/07/2022';
    ctrl.setTicked(GROUP.esquirols, true);
    expect(await ctrl.sendAddExcursion()).toBe(true);
    // The new excursion is stored after the existing one and must come out above it, which checks
    // that the list is shown in reverse.
    await vi.waitFor(() =>
      expect(ctrl.excursions.map((e) => e.title)).toEqual(['Platja, Castelldefels', "Visita a l'Aquàrium, Barcelona"]),
    );
  });

  it('shows the school every answer child by child, and deletes an excursion only in edit mode', async () => {
    const { ctrl, db, stored } = await onExcursion('principal');
    // Writes the family's answer directly, so this scenario does not depend on the family form.
    await db.update(db.ref(`${ANSWERS}/${GROUP.esquirols}/${EXCURSION.aquarium}/${CHILD.pau}/${UID.anna}`), {
      dni: '12345678Z',
      auth: { value: true },
      name: 'Anna Roig',
    });
    await ctrl.chooseGroup(GROUP.esquirols);
    await ctrl.openModalAuth(EXCURSION.aquarium);
    await vi.waitFor(() =>
      expect(ctrl.answerRows.find((r) => r.childId === CHILD.pau)?.answers).toEqual([
        { uid: UID.anna, authorized: true, who: 'Anna Roig', dni: '12345678Z', comment: '' },
      ]),
    );
    // Edit mode is still off, so this call must leave the excursion in place.
    await ctrl.remove(EXCURSION.aquarium);
    expect(await stored(`excursion/${GROUP.esquirols}/${EXCURSION.aquarium}`)).not.toBeNull();
    ctrl.toggleEdit();
    await ctrl.remove(EXCURSION.aquarium);
    expect(await stored(`excursion/${GROUP.esquirols}/${EXCURSION.aquarium}`)).toBeNull();
    // The answers live apart from the excursion and have to go with it, while the copy held by
    // another group stays.
    expect(await stored(`${ANSWERS}/${GROUP.esquirols}/${EXCURSION.aquarium}`)).toBeNull();
    expect(await stored(`excursion/${GROUP.dofins}/${EXCURSION.aquarium}`)).not.toBeNull();
  });

  it("the bar's delete button says why it has nothing to do: no group chosen, or no excursion in it", async () => {
    const { t, ctrl, db, text } = await onExcursion('principal');
    // Calls the handler that enter placed on the session, as the bar would. A principal starts
    // without a group, so it has to ask for one first.
    t.ctx.session.removeInMenu?.();
    expect(ctrl.state.editMode).toBe(false);
    // Empties the group before choosing it, to reach the case of a chosen group with nothing to
    // delete.
    await db.set(db.ref(`excursion/${GROUP.dofins}`), null);
    await ctrl.chooseGroup(GROUP.dofins);
    t.ctx.session.removeInMenu?.();
    await vi.waitFor(() =>
      expect(t.device.dialogs.alerts).toEqual([text('gallery_selectGroup'), text('excursion_noExcursions')]),
    );
    expect(ctrl.state.editMode).toBe(false);
    await ctrl.chooseGroup(GROUP.esquirols);
    t.ctx.session.removeInMenu?.();
    expect(ctrl.state.editMode).toBe(true);
  });
});
