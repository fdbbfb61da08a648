// The payment arithmetic, in whole cents: payment texts are read exactly, never summed as floating point.

import type { InscriptionPayment } from './records';

/** What a payment without an amount shows. */
export const NO_PAYMENT_TEXT = 'No se ha realizado este pago';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^([+-]?)(\d*)\.(\d*)$/;

/**
 * Exact cents of a decimal text of euros ("12.5" is 1250); a third decimal rounds half away from zero.
 * NaN when the text is not such a number.
 */
function decimalEurosToCents(text: string): number {
  const trimmed = text.trim();
  if (WHOLE.test(trimmed)) return Number(trimmed) * 100;
  const match = DECIMAL.exec(trimmed);
  if (!match || (match[2] === '' && match[3] === '')) return NaN;
  const [, sign, whole, fraction] = match;
  let cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') cents += 1;
  return sign === '-' ? -cents : cents;
}

/**
 * The cents of a payment amount: a text with a decimal point is euros, any other text whole cents.
 * null when there is no amount (absent or empty text: no payment made); NaN for a text that is neither
 * form ("12,50", "abc"). A number is read by its decimal text, as if it had been written as one.
 */
export function amountCents(amount: unknown): number | null {
  if (amount === undefined || amount === null) return null;
  if (typeof amount === 'number') amount = Number.isFinite(amount) ? String(amount) : 'NaN';
  if (typeof amount !== 'string') return NaN;
  const text = amount.trim();
  if (text === '') return null;
  if (text.includes('.')) return decimalEurosToCents(text);
  return WHOLE.test(text) ? Number(text) : NaN;
}

/** The cents of a price in euros (a number or a decimal text); NaN when absent or unreadable. */
export function priceCents(price: unknown): number {
  if (typeof price === 'number') {
    if (!Number.isFinite(price)) return NaN;
    const exact = decimalEurosToCents(String(price));
    // Exponent forms (1e21, 1e-7) have no plain decimal text.
    return Number.isNaN(exact) ? Math.round(price * 100) : exact;
  }
  return typeof price === 'string' ? decimalEurosToCents(price) : NaN;
}

/** The cents paid: the sum over every payment; NaN when one is unreadable. No payments is 0. */
export function paidCents(allPayments: unknown): number {
  if (allPayments === undefined || allPayments === null) return 0;
  if (typeof allPayments !== 'object') return NaN;
  let sum = 0;
  // Payments keyed 0, 1, 2… come back from the database as an array, possibly with holes.
  for (const payment of Object.values(allPayments as Record<string, unknown>)) {
    if (payment === undefined || payment === null) continue;
    if (typeof payment !== 'object') return NaN;
    const cents = amountCents((payment as InscriptionPayment).amount);
    if (cents === null) continue;
    if (Number.isNaN(cents)) return NaN;
    sum += cents;
  }
  return sum;
}

/** What is left to pay, in cents: negative when overpaid, NaN without a readable price or payment. */
export function remainingCents(allPayments: unknown, price: unknown): number {
  return priceCents(price) - paidCents(allPayments);
}

/** Euros of whole cents, in the nearest number (9.5, 0.05, 100); 0 never comes back as -0. */
export function centsToEuros(cents: number): number {
  return cents === 0 ? 0 : cents / 100;
}
