/*
 * Pins down the list and label filters with small tables of input and result. Most cases concern
 * week texts, where each digit is a week and a final "10" is the tenth, and input that is missing
 * or of the wrong type, which should give an empty or unfiltered result and not an error. The rows
 * are shared between tests, so a filter that changed its input would upset the others.
 */
import { describe, expect, it } from 'vitest';
import {
  childParents,
  childParentsName,
  convertDateDay,
  convertDateMonth,
  filterName,
  filterWeek,
  hour,
  month,
  orderObjectBy,
  toArrayName,
  weekNumbers,
  weeks,
} from './filters';

/**
 * The last rows cover the odd forms: an empty text, no member at all, null, and weeks 6 to 10
 * written as "678910".
 */
const rows = [
  { id: 'a', weeks: '135' },
  { id: 'b', weeks: '12' },
  { id: 'c', weeks: '2' },
  { id: 'd', weeks: '123' },
  { id: 'e', weeks: '' },
  { id: 'f' },
  { id: 'g', weeks: '678910' },
  { id: 'h', weeks: '10' },
  { id: 'i', weeks: null },
];
const ids = (list: { id: string }[]) => list.map((row) => row.id);

describe('filterWeek', () => {
  // The last row of the table shows that blanks around the week are trimmed. Week 4 keeps nothing,
  // as no row names it.
  it.each([
    // one digit per week: "12" attends weeks 1 and 2, "10" only the casal's tenth week
    { week: '1', kept: ['a', 'b', 'd'] },
    { week: '2', kept: ['b', 'c', 'd'] },
    { week: '3', kept: ['a', 'd'] },
    { week: '5', kept: ['a'] },
    { week: '10', kept: ['g', 'h'] },
    { week: '4', kept: [] },
    { week: ' 3 ', kept: ['a', 'd'] },
  ])('week $week keeps $kept and drops rows without weeks', ({ week, kept }) => {
    expect(ids(filterWeek(rows, week))).toEqual(kept);
  });

  // Row h holds "10", which contains the digit 1, so a plain text search would wrongly keep it for
  // week 1.
  it('week "1" keeps neither a row of week 2 only nor one of week 10 only', () => {
    const kept = ids(filterWeek(rows, '1'));
    expect(kept).not.toContain('c');
    expect(kept).not.toContain('h');
  });

  // No usable week means no filter. The number 3 belongs here as well, because only a text is
  // taken as a week.
  it.each([undefined, null, '', '   ', 3])('passes the whole list for week %s, rows without weeks included', (week) => {
    expect(ids(filterWeek(rows, week))).toEqual(ids(rows));
  });

  it('gives a new list and leaves the given one alone', () => {
    const given = [...rows];
    // Even an unfiltered result must be a copy, so that a caller can sort it without disturbing
    // its source.
    expect(filterWeek(given, '')).not.toBe(given);
    filterWeek(given, '1');
    expect(given).toEqual(rows);
  });
});

describe('week texts', () => {
  // "12345678910" ends in 10, so its last two digits are read as one week and not as 1 and 0.
  // Commas are skipped, and a list of texts is turned into numbers.
  it.each([
    ['135', [1, 3, 5]],
    ['12345678910', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['1,3,5', [1, 3, 5]],
    [
      ['1', '4'],
      [1, 4],
    ],
    ['', []],
    [undefined, []],
  ])('weekNumbers(%j) is %j', (given, expected) => {
    expect(weekNumbers(given)).toEqual(expected);
  });

  // The joined form is made from texts only: the number 135 gives the empty text, while "135"
  // gives "1,3,5".
  it.each([
    ['135', '1,3,5'],
    ['', ''],
    [135, ''],
    [undefined, ''],
  ])('weeks(%j) is %j', (given, expected) => {
    expect(weeks(given, true)).toBe(expected);
  });
});

describe('small filters', () => {
  it('hour, month and the day and month labels', () => {
    expect(hour('0930')).toBe('09:30');
    expect(hour(1745)).toBe('17:45');
    expect(hour(undefined)).toBe('');
    // Months count from 0 as in JavaScript dates, so 11 is December and 12 is out of range.
    expect(month('11')).toBe('december');
    expect(month(0)).toBe('january');
    expect(month(12)).toBeUndefined();
    expect(month('x')).toBeUndefined();
    const translate = (key: string) => `<${key}>`;
    expect(convertDateDay({ day: 5, month: 6 }, translate)).toBe('5 <july>');
    expect(convertDateDay(null, translate)).toBe('');
    expect(convertDateMonth({ month: 0, year: 2022 }, translate)).toBe('<january> 2022');
    expect(convertDateMonth(undefined, translate)).toBe('');
  });

  it('orderObjectBy gives a plain sorted list of a push-keyed record, reversed on request', () => {
    // The keys, the numbers and the names are in different orders, so a list left in key order
    // would fail the check.
    const record = { '-Nb1': { name: 'b', n: 2 }, '-Nb0': { name: 'c', n: 3 }, '-Nb2': { name: 'a', n: 1 } };
    expect(orderObjectBy(record, 'n')).toEqual([record['-Nb2'], record['-Nb1'], record['-Nb0']]);
    expect(orderObjectBy(record, 'name', true).map((e) => e.name)).toEqual(['c', 'b', 'a']);
    expect(orderObjectBy(null, 'n')).toEqual([]);
  });

  it('toArrayName keeps keys as hidden members or as $key/$value records', () => {
    const list = toArrayName({ k1: { a: 1 }, k2: 'plain' }, true) as Record<string, unknown>[];
    expect(list[0].$key).toBe('k1');
    // `$key` can be read but is not enumerated, so looping over the row or turning it into JSON
    // shows only its own data. A plain value can't carry such a member, which is why 'plain' is
    // wrapped in a record.
    expect(Object.keys(list[0])).toEqual(['a']);
    expect(list[1]).toEqual({ $key: 'k2', $value: 'plain' });
    expect(toArrayName({ k1: 1 }, false)).toEqual([1]);
    expect(toArrayName('text', true)).toBe('text');
  });

  it('childParents and childParentsName find the accounts linked to a child', () => {
    const users = [
      { $id: 'u1', name: 'Anna', childs: { c1: true } },
      { $id: 'u2', name: 'Pau', childs: { c2: true } },
      { $id: 'u3', name: 'Rosa' },
    ];
    // Rosa has no `childs` at all; such an account must be passed over without an error.
    expect(childParents(users, 'c1').map((u) => u.$id)).toEqual(['u1']);
    expect(childParentsName(users, 'c2')).toEqual({ u2: 'Pau' });
  });

  it('filterName compares name and surname without case, spaces or accents', () => {
    const people = [{ name: 'José', surname: 'Martí Pérez' }, { name: 'Jordi', surname: 'Vila' }, { name: 'Àngels' }];
    // Name and surname are compared as one run of letters: "JOSE MARTI" becomes "josemarti", which
    // begins "josemartiperez". The next search stops inside the second surname and still matches.
    expect(filterName(people, 'JOSE MARTI')).toEqual([people[0]]);
    expect(filterName(people, 'josémartíp')).toEqual([people[0]]);
    // This person has no surname, which must not prevent the match.
    expect(filterName(people, 'angels')).toEqual([people[2]]);
    expect(filterName(people, '')).toEqual(people);
    expect(filterName([], 'x')).toEqual([]);
  });
});
