// Shared display filters: pure transforms that pages apply inside their bindings.

import { MONTH_KEYS, type MonthKey } from '../services/Utils';
import { isRecord } from './records';

type Translate = (key: string) => string;

/**
 * The week numbers of a row's `weeks` text, one digit per week ("135" is weeks 1, 3 and 5). No week is
 * numbered 0, so a digit followed by "0" is a two-digit week: the casal's tenth week stores as "10".
 * Lists and texts with separators ("1,3,5") are read as well.
 */
export function weekNumbers(weeks: unknown): number[] {
  if (Array.isArray(weeks)) return weeks.flatMap((week) => weekNumbers(String(week)));
  if (typeof weeks !== 'string' && typeof weeks !== 'number') return [];
  const text = String(weeks).trim();
  if (/[^0-9]/.test(text)) {
    return text
      .split(/[^0-9]+/)
      .filter(Boolean)
      .map(Number);
  }
  const found: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i + 1] === '0' && text[i] !== '0') {
      found.push(Number(text.slice(i, i + 2)));
      i++;
    } else if (text[i] !== '0') {
      found.push(Number(text[i]));
    }
  }
  return found;
}

/**
 * The rows that attend week `week`; the list unchanged when no week is given. A week matches exactly:
 * week 1 keeps "135" and "12" but neither a row of week 2 only nor one of week 10 only.
 */
export function filterWeek<T>(rows: readonly T[], week: unknown): T[] {
  if (typeof week !== 'string' || week.trim() === '') return [...rows];
  const wanted = Number(week.trim());
  if (!Number.isInteger(wanted)) return [];
  return rows.filter((row) => isRecord(row) && weekNumbers(row.weeks).includes(wanted));
}

/** "135" gives "1,3,5"; anything that is not a text gives the empty text. The `casal` flag is ignored. */
export function weeks(digits: unknown, _casal?: unknown): string {
  if (typeof digits !== 'string') return '';
  return weekNumbers(digits).join(',');
}

/** The entries of a record or list, sorted ascending by `member`, then reversed when asked. */
export function orderObjectBy<T>(
  items: Record<string, T> | readonly T[] | null | undefined,
  member: string,
  reverse = false,
): T[] {
  if (!items || typeof items !== 'object') return [];
  const list = Object.values(items) as T[];
  const value = (item: T) => (isRecord(item) ? item[member] : undefined);
  // entries without the member go last
  list.sort((a, b) => {
    const x = value(a) as string | number | undefined;
    const y = value(b) as string | number | undefined;
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return x > y ? 1 : x < y ? -1 : 0;
  });
  if (reverse) list.reverse();
  return list;
}

/** "0930" gives "09:30"; nothing gives the empty text. */
export function hour(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  return `${text.slice(0, 2)}:${text.slice(2, 4)}`;
}

export { MONTH_KEYS, type MonthKey };

/** The text key of month 0 to 11 (number or text); nothing for any other value. */
export function month(value: unknown): MonthKey | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && !/^\s*\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 11 ? MONTH_KEYS[n] : undefined;
}

/** For day 5 and month 6: "5 " and the text of `july`; the empty text without a record. */
export function convertDateDay(
  date: { day?: unknown; month?: unknown } | null | undefined,
  translate: Translate,
): string {
  if (!date) return '';
  const key = month(date.month);
  return `${String(date.day ?? '')} ${key ? translate(key) : ''}`;
}

/** The text of the month key, a space and the year; the empty text without a record. */
export function convertDateMonth(
  date: { month?: unknown; year?: unknown } | null | undefined,
  translate: Translate,
): string {
  if (!date) return '';
  const key = month(date.month);
  return `${key ? translate(key) : ''} ${String(date.year ?? '')}`;
}

/** A media address the page may load as a video source; Vue binds `src` as it stands. */
export function trusted(address: string): string {
  return address;
}

interface ParentRow {
  $id?: string;
  name?: unknown;
  childs?: unknown;
}

/** The user records whose `childs` map holds `childId`. */
export function childParents<T extends ParentRow>(users: readonly T[] | null | undefined, childId: string): T[] {
  return (users ?? []).filter((user) => isRecord(user.childs) && Object.hasOwn(user.childs, childId));
}

/** The same parents as account id to first name. */
export function childParentsName(
  users: readonly ParentRow[] | null | undefined,
  childId: string,
): Record<string, string> {
  const names: Record<string, string> = {};
  for (const user of childParents(users, childId)) {
    if (user.$id) names[user.$id] = typeof user.name === 'string' ? user.name : '';
  }
  return names;
}

/** The values of a record as a list. */
export function toArray<T>(record: Record<string, T> | null | undefined): T[] {
  return record && typeof record === 'object' ? Object.values(record) : [];
}

/**
 * A record as a list: with `withKeys` false its values; otherwise each value with its key, a record
 * carrying it as the hidden member `$key`, a plain value becoming `{ $key, $value }`. Non-records pass.
 */
export function toArrayName(record: unknown, withKeys: boolean): unknown {
  if (!isRecord(record)) return record;
  if (!withKeys) return Object.values(record);
  return Object.entries(record).map(([key, value]) => {
    if (!isRecord(value)) return { $key: key, $value: value };
    const copy = { ...value };
    Object.defineProperty(copy, '$key', { value: key, enumerable: false });
    return copy;
  });
}

const PLAIN_VOWELS: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  é: 'e',
  è: 'e',
  í: 'i',
  ó: 'o',
  ò: 'o',
  ú: 'u',
};

/** The lower-case accented vowels made plain, so that a search typed without accents finds them. */
export function plainVowels(text: string): string {
  return text.replace(/[áàéèíóòú]/g, (vowel) => PLAIN_VOWELS[vowel]);
}

/** Lower case, without spaces, the accented vowels made plain: how names are compared. */
export function plainName(text: string): string {
  return plainVowels(text.toLowerCase().replace(/\s+/g, ''));
}

/** The rows whose name and surname, joined, contain the search text, case, spaces and accents aside. */
export function filterName<T extends { name?: unknown; surname?: unknown }>(
  rows: readonly T[] | null | undefined,
  text: unknown,
): T[] {
  if (!rows || rows.length === 0 || typeof text !== 'string' || text === '') return rows ? [...rows] : [];
  const wanted = plainName(text);
  const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return rows.filter((row) => plainName(part(row.name) + part(row.surname)).includes(wanted));
}

interface KeyedRow {
  readonly $id?: string | null;
}

const hasKey = (row: unknown): row is KeyedRow & Record<string, unknown> =>
  isRecord(row) && typeof (row as KeyedRow).$id === 'string' && (row as KeyedRow).$id !== '';

/** The rows of `list` with a database key that no row of `other` carries, in their order. */
export function duplicated<T>(
  list: readonly T[] | null | undefined,
  other: readonly unknown[] | null | undefined,
): T[] {
  if (!list || !other) return [];
  const taken = new Set(other.filter(hasKey).map((row) => row.$id));
  return list.filter((row) => hasKey(row) && !taken.has(row.$id));
}

/** The keyed rows whose `emailNumber` is neither their own `fatherEmail` nor their `motherEmail`. */
export function duplicatedCreator<T>(list: readonly T[] | null | undefined): T[] {
  if (!list) return [];
  return list.filter(
    (row) => hasKey(row) && row.emailNumber !== row.fatherEmail && row.emailNumber !== row.motherEmail,
  );
}

/** A DDMMYYYY day as its two digits, a blank and the month's name; the empty text for nothing. */
export function convertDate(text: unknown, translate: Translate): string {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return '';
  const key = MONTH_KEYS[Number(text.slice(2, 4)) - 1];
  return key ? `${text.slice(0, 2)} ${translate(key)}` : '';
}
