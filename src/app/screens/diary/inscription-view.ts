// What the inscription detail shows of a record: the week list with its dates, the bus line with
// additional weeks, and the fixed texts of the answer codes.

import type { TextKey } from '@/lng/texts';
import { weekNumbers } from '@/app/data/filters';
import type { CalendarWeek } from '@/app/services/DiaryFactory/inscription-record/calendars';
import type { InscriptionProp } from '@/app/services/DiaryFactory/inscription-record/records';
import { codeOf } from '@/app/services/DiaryFactory/inscription-record/code-tables';

type Lookup = (key: TextKey) => string;

const dayMonth = (date: Date) => `${date.getDate()}-${date.getMonth() + 1}`;

/**
 * "Setmana 2 (del 5-7 al 9-7), Setmana 5 (del 26-7 al 30-7), " for the booked weeks of a calendar;
 * "Setmana 1, Setmana 2" when the activity has no calendar or a week is not in it.
 */
export function weekList(
  prop: InscriptionProp | undefined,
  calendar: readonly CalendarWeek[] | undefined,
  t: Lookup,
): string {
  if (!prop || (typeof prop.weeks !== 'string' && typeof prop.weeks !== 'number')) return '';
  const weeks = weekNumbers(String(prop.weeks));
  const word = t('inscriptions_prop_week');
  const dated = calendar ? weeks.map((n) => calendar[n - 1]) : [];
  if (!calendar || dated.some((week) => week === undefined)) return weeks.map((n) => `${word} ${n}`).join(', ');
  return weeks.map((n, i) => `${word} ${n} (del ${dayMonth(dated[i].start)} al ${dayMonth(dated[i].end)}), `).join('');
}

/** "Autocar 3: 1,2; Autocar No: Setmanes 3; " for a booking split over bus lines; the line alone if it cannot be read. */
export function autocarFromAdditional(prop: InscriptionProp, t: Lookup): string {
  try {
    const bus = t('communications_bus');
    let remaining = String(prop.weeks ?? '');
    const pieces: string[] = [];
    for (const entry of Object.values(prop.additionalWeeks ?? {})) {
      const digits = String(entry.weeks ?? '').split('');
      for (const digit of digits) remaining = remaining.replace(digit, '');
      const line = entry.autocar === 0 || entry.autocar === undefined ? t('no') : String(entry.autocar);
      pieces.push(`${bus} ${line}: ${t('inscriptions_prop_weeks')} ${digits.join(',')}; `);
    }
    return `${bus} ${prop.autocar}: ${remaining.split('').join(',')}; ${pieces.join('')}`;
  } catch {
    return String(prop?.autocar ?? '');
  }
}

function fixed(texts: readonly string[], value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= texts.length ? texts[n - 1] : '';
}

const FAMILY_MEMBER = ['Padre', 'Madre', 'Tutor'];
const FAMILY_SITUATION = ['Solter@', 'Casado', 'Separad@ / Divorciad@', 'Otro'];
const SWIM = ['Si', 'No', 'Regular'];
const COURSE = ['P3', 'P4', 'P5', '1º', '2º', '3º', '4º', '5º', '6º', '1 ESO', '2 ESO', '3 ESO', '4 ESO'];

export const getTypeParent = (code: unknown) => fixed(FAMILY_MEMBER, code);
export const getFamSituation = (code: unknown) => fixed(FAMILY_SITUATION, code);
export const getSwim = (code: unknown) => fixed(SWIM, code);
export const getCourse = (code: unknown) => fixed(COURSE, code);

/** The text key naming an ability code ("0" to "16"), or of a parent ability ("0" to "11"). */
export function abilityKey(code: unknown, parent = false): string | undefined {
  if (code === undefined || code === null || code === '') return undefined;
  return `${parent ? 'inscriptions_habilitiesParents_' : 'inscriptions_habilities_'}${String(code)}`;
}

/** Day/month/year with a two-digit day: from milliseconds (a number or digits) or an ISO date; other texts as they are. */
export function birthdateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const show = (date: Date) =>
    Number.isNaN(date.getTime())
      ? String(value)
      : `${String(date.getDate()).padStart(2, '0')}/${date.getMonth() + 1}/${date.getFullYear()}`;
  if (typeof value === 'number' || /^\d+$/.test(String(value))) return show(new Date(Number(value)));
  const text = String(value);
  // a bare day is the local day, not midnight in UTC
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) return show(new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) return show(new Date(text));
  return text;
}

/** A yes/no answer as the key of its text: 1, as number or text, is yes; anything else no. */
export const yesNoKey = (value: unknown): 'yes' | 'no' => (codeOf('yesNo', value) === '1' ? 'yes' : 'no');
export const isOne = (value: unknown) => yesNoKey(value) === 'yes';
