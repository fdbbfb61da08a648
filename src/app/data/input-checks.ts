// Checks of values that services turn into paths or records: a value outside its known set is refused
// before anything is written, so an odd caller can neither name a parent node nor store a stray shape.

import { ACTIVITY_WORDS, type ActivityWord } from '../config/config';
import { typedDate } from './typed-dates';

/** The value, when it is one of `allowed`; otherwise an error naming `what`. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw new Error(`Not a known ${what}: ${String(value)}`);
}

export const activityWord = (value: unknown, what = 'activity'): ActivityWord => oneOf(value, ACTIVITY_WORDS, what);

/** A list of records whose fields are all texts, as the school's lists of marks and time slots are. */
export function textEntries<T>(value: unknown, what: string): T[] {
  const fits = (entry: unknown) =>
    entry !== null &&
    typeof entry === 'object' &&
    !Array.isArray(entry) &&
    Object.values(entry).every((text) => text === undefined || typeof text === 'string');
  if (!Array.isArray(value) || !value.every(fits)) throw new Error(`Not a list of ${what}`);
  return value as T[];
}

/** A name as a person types it: not blank, at most `max` characters. */
export function isBoundedName(value: unknown, max = 200): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

/** A day of birth as DD/MM/YYYY that exists, from 1900 on. */
export function isBirthdate(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^\d{2}\/\d{2}\/\d{4}$/.test(value) &&
    typedDate(value) !== null &&
    Number(value.slice(6)) >= 1900
  );
}
