/*
 * Saves sets of inscription fields as a signed-in family, with the database rules switched on by
 * `rules: true`, and checks which saves go through. The outcome depends on the account, the fields
 * and the clock, so `family` builds a fresh context for each case.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL } from '@/demo/index';
import { createTestContext } from '@/app/testing';
import { REFUSED_WRITE, allowConsole } from '@/test-console';

// every refusal here is what a row of the table asserts
allowConsole(REFUSED_WRITE);

/**
 * These two instants lie 61 seconds apart on either side of midnight, so the cut-off the cases
 * speak of has to fall between them.
 */
const BEFORE = '2020-06-22T23:59:00';
const AFTER = '2020-06-23T00:00:01';

async function family(now: string, email: string = EMAIL.anna) {
  const t = await createTestContext({ signedInAs: email, now, rules: true });
  const save = (fields: Record<string, unknown>) =>
    t.ctx.services.DiaryFactory.saveInscriptionFields(CHILD.pau, fields);
  return { t, save };
}

describe("what a family may write of its child's inscription", () => {
  it.each([
    ['its own data before the cut-off', BEFORE, { city: 'Rubí', fatherDni: '12345678Z' }, true],
    ['its own data after the cut-off', AFTER, { city: 'Rubí' }, false],
    [
      'the forms and documents after the cut-off',
      AFTER,
      { gencatCity: 'Rubí', augustExtra: { second: true }, childImgUrl: 'https://x/y.jpg' },
      true,
    ],
    [
      'a further document after the cut-off',
      AFTER,
      { 'otherImages/0': { url: 'https://x/z.jpg', date: '1', sender: 'u' } },
      true,
    ],
    ['the price', BEFORE, { price: 1 }, false],
    ['a payment', BEFORE, { 'allPayments/p': { amount: '100', concept: 'x' } }, false],
    ['a field the inscription has not', BEFORE, { somethingElse: 'x' }, false],
  ])('%s: %s', async (_case, now, fields, allowed) => {
    const { save } = await family(now);
    if (allowed) await expect(save(fields)).resolves.toBeUndefined();
    else await expect(save(fields)).rejects.toBeTruthy();
  });

  // The table accepts `gencatCity` from the child's own family even after the cut-off, so the
  // refusal here turns on the account alone.
  it('another family may not write it, not even a form', async () => {
    const { save } = await family(BEFORE, EMAIL.david);
    await expect(save({ gencatCity: 'Rubí' })).rejects.toBeTruthy();
  });
});
