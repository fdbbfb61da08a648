/*
 * Drives the inscription editor through its public steps, enter, open a field, change it and save,
 * then compares the stored record and the alerts shown. editor() builds the context, with Pau's
 * record adjusted before the controller exists. The groups cover the list of fields, saving one
 * field, the cut-off, the follow-up questions and opening directly on a field. Alerts are
 * collected in order in one array, so many assertions depend on whether enter() showed its tap
 * alert first. Passing a field name to enter() avoids that alert.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL, UID } from '@/demo/index';
import type { UserRecord } from '@/app/data/records';
import { createTestContext, standIn } from '@/app/testing';
import { createModifyInscriptionCtrl } from './ModifyInscriptionCtrl';
import { findItem, parseInscriptionValue, type FieldItem } from './inscription-fields';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const BEFORE_CUT_OFF = '2020-06-20T10:00:00';
/**
 * One millisecond into 23 June 2020, when the editor is expected to be closed.
 */
const AFTER_CUT_OFF = '2020-06-23T00:00:00.001';
const PAU = `inscriptions/${CHILD.pau}`;

/**
 * The account is the family of Pau, and database rules are switched on, so access to another
 * family's record can be refused. The clock starts before the cut-off unless told otherwise.
 */
async function editor(fields: Record<string, unknown> = {}, now = BEFORE_CUT_OFF) {
  const t = await createTestContext({ signedInAs: EMAIL.anna, now, rules: true });
  const db = t.backend.database;
  // One path per field, so the rest of the demo record stays as it was.
  if (Object.keys(fields).length > 0)
    await db.update(db.ref(), Object.fromEntries(Object.entries(fields).map(([k, v]) => [`${PAU}/${k}`, v])));
  // The injected wait records the requested milliseconds and resolves at once, so the tests can
  // check a delay without sleeping.
  const waits: number[] = [];
  const ctrl = createModifyInscriptionCtrl(t.ctx, { wait: async (ms) => void waits.push(ms) });
  // Reads the database on each call; the controller's own copy is not consulted.
  const stored = async () => (await db.get(db.ref(PAU))).val() as Record<string, unknown>;
  const alerts = t.device.dialogs.alerts;
  const text = (key: Parameters<typeof t.ctx.texts.lookupText>[0], values?: Record<string, string>) =>
    t.ctx.texts.lookupText(key, values);
  // The cast drops the undefined that findItem() may return, so a test must pass the name of an
  // existing field.
  const open = (field: string) => ctrl.openModal(findItem(field) as FieldItem);
  // Flattens the cards into field names, because these tests ask whether a field is listed and not
  // on which card.
  const listed = (): string[] => ctrl.cards.flatMap((card) => card.rows.map((row) => row.field));
  return { t, db, ctrl, stored, alerts, text, waits, open, listed };
}

describe('the list of fields', () => {
  it('lists the five cards with values in words, after the alert that says to tap a field', async () => {
    const { ctrl, alerts, text } = await editor({
      allergy: '1',
      allergyType: ['1', '6'],
      currentCourse: '4',
      typeFam1: '2',
    });
    // `field: false` stands for no field to open, so the alert about tapping appears.
    await ctrl.enter({ id: CHILD.pau, field: false });
    expect(alerts).toEqual([text('diary_clickToModify')]);
    expect(ctrl.cards.map((card) => card.title)).toEqual([
      text('diary_inscriptionData'),
      text('inscriptions_personalFamily'),
      text('diary_addicionalPersonalData'),
      text('inscriptions_health'),
      text('inscriptions_answerQuestions'),
    ]);
    const value = (field: string) => ctrl.cards.flatMap((c) => c.rows).find((r) => r.field === field)?.value;
    expect(value('name')).toBe('Pau');
    expect(value('currentCourse')).toBe('1r');
    expect(value('typeFam1')).toBe(text('profile_parentType_mother'));
    expect(value('allergy')).toBe(text('yes'));
    // Each code of the list is put into words and the words are joined with a comma.
    expect(value('allergyType')).toBe(`${text('health_allergies_celiac')}, ${text('health_allergies_nuts')}`);
    expect(ctrl.cards[1].rows.find((r) => r.field === 'fatherDni')?.label).toBe('DNI');
  });

  // Each row lays its fields over the demo record and looks for one field. The text 'false' in
  // typeFam2 means no second family member, although a non-empty string is truthy in JavaScript.
  it.each([
    ['no second family member ("false")', { typeFam2: 'false' }, 'motherName', false],
    ['a second family member', { typeFam2: '1' }, 'motherName', true],
    ['a bus line', { prop: { weeks: '2345', autocar: 3 } }, 'goodMorning', false],
    ['no bus', { prop: { weeks: '2345', autocar: 0 } }, 'goodMorning', true],
    ['colonies', { typeOfInscription: 'colonies', prop: { weeks: '2', autocar: 0 } }, 'goodMorning', false],
    ['no allergy', { allergy: '2' }, 'allergySympton', false],
    ['the allergy "other"', { allergy: '1', allergyType: ['1', '7'] }, 'allergyComment', false],
    ['another allergy', { allergy: '1', allergyType: ['2'] }, 'allergyComment', true],
    ['family situation "other"', { familySituation: '4' }, 'familySituation2', true],
  ])('with %s, %s listed: %s', async (_case, fields, field, listedToo) => {
    const { ctrl, listed } = await editor(fields);
    await ctrl.enter({ id: CHILD.pau });
    expect(listed().includes(field)).toBe(listedToo);
  });

  it('an activity without a course list shows the course empty and offers no options', async () => {
    // The stored course '3' stays in the record, but this activity has no list to translate it
    // with.
    const { ctrl, open } = await editor({ typeOfInscription: 'englishPack', currentCourse: '3' });
    await ctrl.enter({ id: CHILD.pau });
    expect(ctrl.cards[0].rows.find((r) => r.field === 'currentCourse')?.value).toBe('');
    open('currentCourse');
    expect(ctrl.choices).toEqual([]);
  });

  it('reads codes stored as numbers and as texts alike; unknown codes read as nothing', async () => {
    const { t } = await editor();
    // Calls the parser directly. `typeOfInscription` comes first in the object, so a case could
    // override it.
    const value = (fields: Record<string, unknown>, field: string) =>
      parseInscriptionValue(t.ctx.config, t.ctx.texts, { typeOfInscription: 'esplai', ...fields }, findItem(field)!);
    expect(value({ swim: 3 }, 'swim')).toBe(t.ctx.texts.lookupText('diary_regular'));
    expect(value({ familySituation: '2' }, 'familySituation')).toBe('Casat/da');
    // '16' is one code here, unlike the text '17' for allergies below.
    expect(value({ ability1: '16' }, 'ability1')).toBe(t.ctx.texts.lookupText('inscriptions_habilities_16'));
    expect(value({ typeFam2: 'false' }, 'typeFam2')).toBe('');
    expect(value({ currentCourse: '99' }, 'currentCourse')).toBe('');
    // Allergies stored as one text are read digit by digit: '17' means codes 1 and 7.
    expect(value({ allergyType: '17' }, 'allergyType')).toBe(
      `${t.ctx.texts.lookupKey('health_allergies_celiac')}, ${t.ctx.texts.lookupKey('health_allergies_other')}`,
    );
  });
});

describe('saving a field', () => {
  it("updates the family's daily copy, so the detail read from it shows the saved value the same day", async () => {
    const { t, ctrl, open } = await editor();
    // The session user is set by hand because this test does not start the app.
    t.ctx.session.allUserInfo = standIn<UserRecord>({ $id: UID.anna, type: 'user', email: EMAIL.anna });
    const diary = t.ctx.services.DiaryFactory;
    // the detail screen read the inscription earlier today: its copy is cached
    await diary.getDiary(CHILD.pau).$loaded();
    // Makes sure the new school name is not there beforehand, so finding it later proves that the
    // save changed the copy.
    expect((await diary.getDiary(CHILD.pau).$loaded()).school).not.toBe('Escola Nova');
    await ctrl.enter({ id: CHILD.pau });
    open('school');
    ctrl.editText = 'Escola Nova';
    await ctrl.modify();
    const detail = await diary.getDiary(CHILD.pau).$loaded();
    expect(detail.school).toBe('Escola Nova');
    // the rest of the copy is kept as it was
    expect(detail.name).toBe('Pau');
  });

  it('writes only the edited field: what the school wrote meanwhile stays', async () => {
    const { db, ctrl, stored, alerts, text, open } = await editor();
    await ctrl.enter({ id: CHILD.pau });
    // Taken before the outside change, as the base for comparing the whole record.
    const before = await stored();
    open('homePhone');
    ctrl.editText = '931 112 233';
    // the inscription system records a payment and a new price while the family types
    await db.update(db.ref(), { [`${PAU}/price`]: 700, [`${PAU}/allPayments/p2`]: { amount: '100', concept: 'x' } });
    await ctrl.modify();
    const after = await stored();
    expect(after.homePhone).toBe('931 112 233');
    expect(after.price).toBe(700);
    // allPayments is taken from the result itself, so this line checks all other fields; the count
    // below checks the payments, the earlier one plus p2.
    expect(after).toEqual({ ...before, homePhone: '931 112 233', price: 700, allPayments: after.allPayments });
    expect(Object.keys(after.allPayments as object)).toHaveLength(2);
    expect(ctrl.editing).toBeNull();
    // The first alert is the one about tapping a field, from enter().
    expect(alerts.slice(1)).toEqual([text('infoSavedSuccessfully')]);
  });

  it('a field another device changed while the editor was open keeps that change', async () => {
    const { db, ctrl, stored, open } = await editor();
    // Opening on `name` first skips the tap alert; opening another field then replaces it in the
    // editor.
    await ctrl.enter({ id: CHILD.pau, field: 'name' });
    open('city');
    ctrl.editText = 'Rubí';
    await db.update(db.ref(), { [`${PAU}/homePhone`]: '900 000 000' });
    await ctrl.modify();
    expect([(await stored()).city, (await stored()).homePhone]).toEqual(['Rubí', '900 000 000']);
  });

  it('a refused save says so and keeps the editor open with what was typed', async () => {
    expectConsole(REFUSED_WRITE, /^The inscription could not be saved/);
    const { db, ctrl, stored, alerts, text, open } = await editor();
    await ctrl.enter({ id: CHILD.pau, field: 'name' });
    // Denied after loading, so enter() works and the save alone is refused.
    db.denyWrites(PAU);
    open('city');
    ctrl.editText = 'Rubí';
    await ctrl.modify();
    expect(alerts).toEqual([text('serverError')]);
    // Both the open field and the typed text survive, so the family can try again without
    // retyping.
    expect([ctrl.editing?.field, ctrl.editText]).toEqual(['city', 'Rubí']);
    expect((await stored()).city).toBe('Sant Cugat del Vallès');
  });

  it('a cancelled edit is dropped, not written by the next save', async () => {
    const { ctrl, stored, open } = await editor();
    await ctrl.enter({ id: CHILD.pau });
    open('city');
    ctrl.editText = 'Typed and abandoned';
    // Closing has to discard the typed text, or saving the next field could write the city too.
    ctrl.closeModal();
    open('school');
    ctrl.editText = 'Escola Pins';
    await ctrl.modify();
    const after = await stored();
    expect(after.school).toBe('Escola Pins');
    expect(after.city).toBe('Sant Cugat del Vallès');
  });

  it('a choice writes its code as text; the empty family member writes "false"', async () => {
    const { ctrl, stored, open } = await editor();
    await ctrl.enter({ id: CHILD.pau });
    open('swim');
    ctrl.chooseCode('3');
    await ctrl.modify();
    open('typeFam2');
    // The first choice is the empty one: it shows no text but has the code 'false', which is
    // stored as text and not as a boolean.
    expect(ctrl.choices[0]).toEqual({ code: 'false', text: '' });
    ctrl.chooseCode('false');
    await ctrl.modify();
    expect([(await stored()).swim, (await stored()).typeFam2]).toEqual(['3', 'false']);
  });

  it('the allergy ticks save the ticked codes in order; none ticked leaves no list', async () => {
    const { ctrl, stored, open } = await editor({ allergy: '1', allergyType: ['4'] });
    await ctrl.enter({ id: CHILD.pau });
    open('allergyType');
    expect(ctrl.ticks).toEqual({ '4': true });
    ctrl.setTick('4', false);
    // 7 is ticked before 1, yet ['1', '7'] is expected: the saved order follows the codes, not the
    // clicks.
    ctrl.setTick('7', true);
    ctrl.setTick('1', true);
    await ctrl.modify();
    expect((await stored()).allergyType).toEqual(['1', '7']);
    open('allergyType');
    ctrl.setTick('1', false);
    ctrl.setTick('7', false);
    await ctrl.modify();
    // With no tick left the key disappears from the record, and no empty list is read back.
    expect((await stored()).allergyType).toBeUndefined();
  });

  // Several notations of a document number, date or address must pass validation and be stored
  // unchanged, without being rewritten to one format.
  it.each([
    ['fatherDni', 'a passport', 'PAA123456'],
    ['motherDni', 'a foreign identity card', 'C01X00T47'],
    ['fatherDni', 'a DNI typed with its dots', '12.345.678-Z'],
    ['birthday', 'the day as the inscription system stores it', '2015-03-05'],
    ['birthday', 'a day without leading zeros', '5/3/2015'],
    ['fatherEmail', 'an address in capitals', 'Anna.Roig@Example.com'],
  ] as const)('saves %s as typed: %s', async (field, _case, typed) => {
    // A second family member is set so that the fields of that person apply.
    const { ctrl, stored, alerts, text, open } = await editor({ typeFam2: '1' });
    await ctrl.enter({ id: CHILD.pau, field: 'name' });
    open(field);
    ctrl.editText = typed;
    await ctrl.modify();
    // Only the first alert is compared, as a follow-up question may add another after a save.
    expect(alerts.slice(0, 1)).toEqual([text('infoSavedSuccessfully')]);
    expect((await stored())[field]).toBe(typed);
  });
});

describe('the cut-off', () => {
  it('after the cut-off no editor opens and nothing is written', async () => {
    const { ctrl, stored, alerts, text, open } = await editor({}, AFTER_CUT_OFF);
    await ctrl.enter({ id: CHILD.pau, field: 'name' });
    const before = await stored();
    open('city');
    expect(ctrl.editing).toBeNull();
    // Two alerts: one from enter() trying to open `name`, one from opening the city.
    expect(alerts).toEqual([text('inscriptions_modifyClosed'), text('inscriptions_modifyClosed')]);
    expect(await stored()).toEqual(before);
  });

  it('an editor opened before the cut-off cannot save after it', async () => {
    const { t, ctrl, stored, alerts, text, open } = await editor();
    await ctrl.enter({ id: CHILD.pau, field: 'name' });
    open('city');
    ctrl.editText = 'Rubí';
    // The clock moves while the editor is open, so the cut-off has to be checked again on saving.
    t.clock.set(AFTER_CUT_OFF);
    await ctrl.modify();
    expect((await stored()).city).toBe('Sant Cugat del Vallès');
    expect(alerts.at(-1)).toBe(text('inscriptions_modifyClosed'));
  });
});

describe('the two late questions', () => {
  it('asks for the painful loss, then the virus, then nothing', async () => {
    // An empty text and null both count as unanswered.
    const { ctrl, alerts, text, open } = await editor({ painfulLoss: '', passedVirus: null });
    await ctrl.enter({ id: CHILD.pau, field: 'name' });
    // Emptied in place, because the device keeps adding to this same array; a new array would not
    // receive the later alerts.
    alerts.length = 0;
    open('city');
    // Nothing was typed, yet the save succeeds and leads on to the first unanswered question.
    await ctrl.modify();
    expect(alerts).toEqual([text('infoSavedSuccessfully'), text('please_fill_inscription', { name: 'Pau' })]);
    expect([ctrl.editing?.field, ctrl.showName]).toEqual(['painfulLoss', true]);
    ctrl.editText = 'No';
    await ctrl.modify();
    expect(ctrl.editing?.field).toBe('passedVirus');
    ctrl.editText = 'No';
    alerts.length = 0;
    // With both questions answered, the save shows its own confirmation alone and the editor
    // closes.
    await ctrl.modify();
    expect(alerts).toEqual([text('infoSavedSuccessfully')]);
    expect(ctrl.editing).toBeNull();
  });
});

describe('opening on one field', () => {
  it.each([
    ['passedVirus', 'passedVirus'],
    ['a field hidden by its condition', 'fatherDni'],
  ])('%s opens its editor with the name line after 1,000 ms, without the tap alert', async (_case, field) => {
    const { ctrl, alerts, waits } = await editor({ typeFam2: 'false' });
    await ctrl.enter({ id: CHILD.pau, field });
    // The delay is seen through the recording wait, so the editor is already open when enter()
    // resolves.
    expect(waits).toEqual([1000]);
    expect([ctrl.editing?.field, ctrl.showName, ctrl.name]).toEqual([field, true, 'Pau']);
    expect(alerts).toEqual([]);
  });

  it('a name that is no field opens nothing', async () => {
    const { ctrl } = await editor();
    // `price` can exist in the record but is not an editable field, so the screen loads and no
    // editor opens.
    await ctrl.enter({ id: CHILD.pau, field: 'price' });
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.editing).toBeNull();
  });

  // Four ways of having no usable inscription, all with the same outcome. An id containing a slash
  // must not be used as a deeper database path.
  it.each([
    ['no id', false],
    ['an id that names a path', `${CHILD.pau}/price`],
    ['a child without an inscription', '-NoSuchChild000000000'],
    ['the inscription of another family', CHILD.nil],
  ])('with %s says so and goes home, writing nothing', async (_case, id) => {
    // Either log message is accepted, since a missing id and a failed load are reported
    // differently.
    expectConsole(/^The inscription (editor was opened without a child|could not be loaded)/);
    const { t, ctrl, alerts, text } = await editor();
    await ctrl.enter({ id });
    expect(alerts.at(-1)).toBe(text('inscriptions_noInscription'));
    expect(t.ctx.nav.current.value?.name).toBe('app.home');
    // Checks that opening the editor did not create a record for the child that has none.
    expect((await t.backend.database.get(t.backend.database.ref('inscriptions/-NoSuchChild000000000'))).exists()).toBe(
      false,
    );
  });
});
