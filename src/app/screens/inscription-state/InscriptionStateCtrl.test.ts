/*
 * Drives the payment screen's controller with demo accounts against a test backend. `screen` signs
 * an account in, writes a case's changes, lets the app start settle and only then enters the
 * screen, so the controller meets data that is already in place. The family and principal groups
 * change a few fields of demo inscriptions and compare the finished row texts, which pins down how
 * amounts are read, subtracted and printed. The last group builds no controller of its own: it
 * pushes the screen's address and checks the route each account lands on.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL, UID } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createInscriptionStateCtrl } from './InscriptionStateCtrl';

/**
 * The changes are written before the app starts, so the session and the lists read them from the
 * beginning. `enter` is awaited, so the rows can be read as soon as this returns.
 */
async function screen(email: string, changes: Record<string, unknown> = {}) {
  const t = await createTestContext({ signedInAs: email, rules: true });
  const db = t.backend.database;
  if (Object.keys(changes).length > 0) await db.update(db.ref(), changes);
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  const ctrl = createInscriptionStateCtrl(t.ctx);
  await ctrl.enter();
  return { t, db, ctrl, text: t.ctx.texts.lookupText };
}

/**
 * Gives one path per field, so { price: 7.5 } writes only the price and leaves the rest of the
 * demo record alone. A key may go deeper, as 'allPayments/c' does to add one payment beside the
 * others, and a null value removes the field.
 */
const pau = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [`inscriptions/${CHILD.pau}/${k}`, v]));

describe("a family's payments", () => {
  // The price is in euros, while a payment of whole digits counts as cents and one with a decimal
  // point as euros: 750 - 500 - 250 = 0 cents left.
  it('reads cents and euros exactly: 500 and 250 cents against 7.5 € are paid; a further 0.5 € leaves -0.5 €', async () => {
    const { db, ctrl } = await screen(
      EMAIL.anna,
      pau({
        price: 7.5,
        allPayments: { a: { amount: '500', concept: 'Primer' }, b: { amount: '250', concept: 'Segon' } },
      }),
    );
    expect(ctrl.familyRows).toHaveLength(1);
    const row = ctrl.familyRows[0];
    expect(row.payments).toEqual([
      { amount: '5€', concept: 'Primer' },
      { amount: '2.5€', concept: 'Segon' },
    ]);
    expect([row.price, row.remaining]).toEqual(['7.5€', '0€']);
    // There is no second `enter`: the bound list is live and the row is worked out again. '0.5' is
    // 50 cents, so 0 - 50 = -50, and an overpayment shows as a negative amount.
    await db.update(db.ref(), pau({ 'allPayments/c': { amount: '0.5', concept: 'Tercer' } }));
    expect(ctrl.familyRows[0].remaining).toBe('-0.5€');
  });

  it("sees only its own inscriptions, with the demo's half payment in euros and cents", async () => {
    const { ctrl, text } = await screen(EMAIL.anna);
    expect(ctrl.familyRows.map((r) => r.name)).toEqual(['Pau Garcia Roig']);
    expect(ctrl.familyRows[0]).toMatchObject({
      payments: [{ amount: '367.5€', concept: 'Primer pagament (50%)' }],
      price: '735€',
      remaining: '367.5€',
      activity: text('inscriptions_types_esplai'),
    });
  });

  // A missing price leaves the bare "€" in the price but an empty remainder. In the last case the
  // price '1' is 100 cents and the payment '5' is 5 cents, so 95 cents are left.
  it.each([
    ['no payments: the whole price is left', { allPayments: null, price: 40 }, { payments: [], remaining: '40€' }],
    ['no price: nothing can be worked out', { price: null }, { price: '€', remaining: '' }],
    ['a payment of 5 cents', { price: '1', allPayments: { a: { amount: '5', concept: '' } } }, { remaining: '0.95€' }],
  ])('%s', async (_case, fields, shown) => {
    const { ctrl } = await screen(EMAIL.anna, pau(fields));
    expect(ctrl.familyRows[0]).toMatchObject(shown);
  });

  // The status follows two marks: not checked gives the "not validated" text, checked and accepted
  // the accepted one, checked alone the rejected one. The sign after the value comes from the
  // type, and another type gets none.
  it.each([
    ['a percentage', { discount: 10, discountType: 'percentage' }, '10%', ['diary_discount_noValidatedYet']],
    [
      'an amount, accepted',
      { discount: 10, discountType: 'number', discountChecked: true, discountAccepted: true },
      '10€',
      ['diary_discount_accepted'],
    ],
    [
      'another type, rejected',
      { discount: 10, discountType: 'other', discountChecked: true },
      '10',
      ['diary_discount_rejected'],
    ],
    ['no discount member', { discount: null, discountType: null }, '', ['diary_discount_noValidatedYet']],
  ] as const)('a discount of %s', async (_case, fields, value, status) => {
    const { ctrl, text } = await screen(EMAIL.anna, pau({ totalPrice: 800, ...fields }));
    expect(ctrl.familyRows[0].discount).toEqual({ totalPrice: '800€', value, status: status.map((k) => text(k)) });
  });

  // Only the number 0 hides the block; a missing discount, as in the table above, still shows it
  // with an empty value.
  it('a discount of the number 0 shows no discount block', async () => {
    const { ctrl } = await screen(EMAIL.anna, pau({ discount: 0 }));
    expect(ctrl.familyRows[0].discount).toBeNull();
  });
});

describe("the principal's list", () => {
  async function principal(changes: Record<string, unknown> = {}) {
    const s = await screen(EMAIL.principal, changes);
    // the student picker sets the chosen activity as this does
    await s.t.ctx.session.goToWithoutStudent!('inscriptionState');
    // `screen` has already entered once, before the activity was chosen. The list is bound on
    // entering, so a second `enter` is needed to get the chosen activity's inscriptions.
    await s.ctrl.enter();
    return s;
  }

  it('colours each inscription of the activity: paid, half paid and unpaid', async () => {
    // '73500' is cents, the whole 735 €. '378.5' is euros, so 756 - 378.5 leaves 377.5. Without
    // payments the paid text is empty and the whole price is left.
    const { ctrl } = await principal({
      ...pau({ allPayments: { a: { amount: '73500', concept: 'Tot' } } }),
      [`inscriptions/${CHILD.martina}/price`]: 756,
      [`inscriptions/${CHILD.martina}/allPayments`]: { a: { amount: '378.5', concept: 'Meitat' } },
      [`inscriptions/${CHILD.ona}/allPayments`]: null,
    });
    const row = (child: string) => ctrl.principalRows.find((r) => r.key === child);
    expect(row(CHILD.pau)).toMatchObject({ paid: '735€, ', price: '735€', remaining: '0€', isPaid: true });
    expect(row(CHILD.martina)).toMatchObject({ paid: '378.5€, ', remaining: '377.5€', isPaid: false });
    expect(row(CHILD.ona)).toMatchObject({ paid: '', remaining: '840€', isPaid: false });
    // only the activity's inscriptions
    expect(row(CHILD.biel)).toBeUndefined();
  });

  it('shows at most 100 rows, in the list’s order; the search narrows before the limit', async () => {
    // The padded numbers make the keys sort as text in the same order as they count, so zz119 is
    // the last of the 120 and falls outside the first 100 rows.
    const many = Object.fromEntries(
      Array.from({ length: 120 }, (_, i) => [
        `inscriptions/zz${String(i).padStart(3, '0')}`,
        { name: `Nen${i}`, firstSurname: 'Prova', typeOfInscription: 'esplai', price: 10 },
      ]),
    );
    const { ctrl } = await principal(many);
    expect(ctrl.principalRows).toHaveLength(100);
    const keys = ctrl.principalRows.map((r) => r.key);
    expect(keys).toEqual([...keys].sort());
    expect(keys).not.toContain('zz119');
    // Finds the row that the limit had cut off, which works only if the search runs over the whole
    // list first.
    ctrl.search.value = 'Nen119';
    expect(ctrl.principalRows.map((r) => r.key)).toEqual(['zz119']);
  });

  // Without a price the remainder is not a number, so it is not equal to 0 and the row does not
  // count as paid.
  it('an inscription without a price stays red', async () => {
    const { ctrl } = await principal(pau({ price: null }));
    expect(ctrl.principalRows.find((r) => r.key === CHILD.pau)).toMatchObject({ remaining: '', isPaid: false });
  });

  it('adds one reminder request a tap', async () => {
    const { t, db, ctrl } = await principal();
    await ctrl.sendNotification();
    await ctrl.sendNotification();
    // Both requests carry the same time, so comparing the values shows that the second tap added a
    // record instead of overwriting the first.
    const requests = Object.values((await db.get(db.ref('mySchool/inscriptionState'))).val() as object);
    expect(requests).toEqual([{ date: t.clock.now() }, { date: t.clock.now() }]);
  });
});

describe('who may open the screen', () => {
  it.each([
    ['a family', EMAIL.anna, {}, 'app.inscriptionState'],
    ['the principal marked for administration', EMAIL.principal, {}, 'app.inscriptionState'],
    ['the principal without it', EMAIL.principal, { [`users/${UID.principal}/administration`]: null }, 'app.home'],
    ['a monitor marked for administration', EMAIL.jordi, { [`users/${UID.jordi}/administration`]: true }, 'app.home'],
    ['staff', EMAIL.carmen, {}, 'app.home'],
  ])('%s', async (_case, email, changes, landing) => {
    const t = await createTestContext({ signedInAs: email, rules: true });
    // The null path gives each case something to write, also those without changes of their own.
    await t.backend.database.update(t.backend.database.ref(), { 'x/y': null, ...changes });
    await t.router.push('/app/splash');
    await startAppCtrl(t.ctx).settled();
    await t.router.push('/app/my-school/inscriptionState');
    expect(t.ctx.nav.current.value?.name).toBe(landing);
  });
});
