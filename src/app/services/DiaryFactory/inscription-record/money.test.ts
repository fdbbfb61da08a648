/*
 * Fixes how payment amounts, prices and sums of payments turn into whole cents, including which
 * inputs count as absent and which as unreadable.
 */
import { describe, expect, it } from 'vitest';
import { amountCents, paidCents, priceCents } from './money';

describe('payment texts to cents', () => {
  // Without a point the text is already cents; with one it is euros. "9.505" gives 950 and its
  // third decimal adds 1; the sign is applied afterwards, hence -951.
  it.each([
    ['950', 950],
    ['5', 5],
    [' 950 ', 950],
    ['+950', 950],
    ['-500', -500],
    ['12.5', 1250],
    ['.5', 50],
    ['5.', 500],
    ['356.00', 35600],
    ['9.505', 951],
    ['9.504', 950],
    ['-9.505', -951],
    [950, 950],
    [9.5, 950],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    ['.', NaN],
    ['12,50', NaN],
    ['1e3', NaN],
    ['9.5.0', NaN],
    ['abc', NaN],
    [Number.NaN, NaN],
    [{ amount: '1' }, NaN],
  ])('amount %j is %j cents', (amount, cents) => {
    expect(amountCents(amount)).toBe(cents);
  });

  // Unlike an amount, a price without a point is euros, and an absent one is NaN, not null.
  it.each([
    [7.5, 750],
    ['7.5', 750],
    ['324', 32400],
    [19.99, 1999],
    [0.1, 10],
    [0, 0],
    [undefined, NaN],
    ['', NaN],
    ['7,50', NaN],
    [Number.POSITIVE_INFINITY, NaN],
  ])('price %j is %j cents', (price, cents) => {
    expect(priceCents(price)).toBe(cents);
  });

  it('sums payments of any key, skipping holes and payments not made', () => {
    expect(paidCents({ a: { amount: '950' }, b: { amount: '0.5' }, c: { concept: 'pending' } })).toBe(1000);
    expect(paidCents([{ amount: '1' }, undefined, { amount: '' }])).toBe(1);
    expect(paidCents({ a: 'x' })).toBeNaN();
    expect(paidCents('950')).toBeNaN();
  });
});
