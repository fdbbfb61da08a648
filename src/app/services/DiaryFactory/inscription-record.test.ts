/*
 * Checks three independent parts of the inscription module: the answer code tables against the
 * app's catalogue, the payment texts against exact cents, and the season calendar against literal
 * dates. The cases share no mutable state and can run in any order. The table checks read both the
 * module and `config`, so a code added or renamed on one side only makes them fail. The money and
 * calendar expectations are written out by hand, so a change of season or rounding has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { config, type ConfigOption } from '../../config';
import {
  CODE_TABLES,
  WEEKS_INFORMATION,
  amountCents,
  codeOf,
  codeWord,
  isYes,
  paidCents,
  priceCents,
  type CodeFamily,
} from './inscription-record';

/**
 * Turns an option list into the shape of a code table, code text to name. Options whose value is
 * `false` are dropped because they have no code.
 */
const asTable = (options: readonly ConfigOption<number | false>[]) =>
  Object.fromEntries(options.filter((o) => o.value !== false).map((o) => [String(o.value), o.name]));

describe('code tables', () => {
  it('carry the codes the editor offers from the catalogue, under the same names', () => {
    expect(CODE_TABLES.yesNo).toEqual(asTable(config.trueFalse));
    expect(CODE_TABLES.familyMember).toEqual(asTable(config.typeFamily));
    expect(CODE_TABLES.allergy).toEqual(asTable(config.allergyTypeList));
    expect(CODE_TABLES.ability).toEqual(asTable(config.habilityList));
    expect(CODE_TABLES.parentAbility).toEqual(asTable(config.habilityParentList));
    expect(CODE_TABLES.swimming).toEqual(asTable(config.swimList));
    // Only the codes are compared here: this table holds meaning words of its own, not the
    // catalogue's names.
    expect(Object.keys(CODE_TABLES.familySituation)).toEqual(Object.keys(asTable(config.familySituationList)));
    // Integer-like keys enumerate in ascending number order, so '10' follows '9' and the labels
    // line up with the list.
    expect(Object.values(CODE_TABLES.course)).toEqual(config.courseList);
    for (const options of Object.values(config.coursePerActivity))
      for (const { value } of options) expect(codeOf('course', value)).toBe(String(value));
  });

  // Text must match a key exactly, so '01' is not code 1, while the number 0 becomes '0' and is
  // found. Fractions match nothing.
  it.each<[CodeFamily, unknown, string | undefined]>([
    ['yesNo', '1', 'yes'],
    ['yesNo', 2, 'no'],
    ['yesNo', '3', undefined],
    ['course', '13', '4 ESO'],
    ['course', '0', undefined],
    ['course', '01', undefined],
    ['swimming', '3', 'diary_regular'],
    ['ability', 0, 'inscriptions_habilities_0'],
    ['parentAbility', '12', undefined],
    ['familySituation', 1.5, undefined],
    ['familyMember', 'false', undefined],
    ['allergy', null, undefined],
  ])('%s code %j reads as %j', (family, value, word) => {
    expect(codeWord(family, value)).toBe(word);
  });

  it('reads yes only for the code 1, text or number', () => {
    expect([1, '1', 2, '2', '', undefined, true, 'yes'].map(isYes)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('payment texts to cents', () => {
  // Without a point the text is already cents ('950' is 950); with one it is euros. '9.505' gives
  // 950 plus 1 for its third decimal, and the sign is applied last, hence -951.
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

  // Unlike an amount, a price without a point is euros: '324' is 32400. 19.99 goes through its
  // decimal text, since 19.99 * 100 falls just under 1999 in floating point.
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
    // 950 cents plus 0.5 euros (50 cents) makes 1000; the entry without an amount adds nothing.
    expect(paidCents({ a: { amount: '950' }, b: { amount: '0.5' }, c: { concept: 'pending' } })).toBe(1000);
    expect(paidCents([{ amount: '1' }, undefined, { amount: '' }])).toBe(1);
    expect(paidCents({ a: 'x' })).toBeNaN();
    expect(paidCents('950')).toBeNaN();
  });
});

describe('the inscription calendar', () => {
  const day = (d: Date) => `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
  const rows = (word: keyof typeof WEEKS_INFORMATION) =>
    WEEKS_INFORMATION[word]!.map((w) => [day(w.start), day(w.end), w.type]);

  it('holds the 2021 season, each week from 00:00 of its first day to 00:00 of its last', () => {
    expect(Object.keys(WEEKS_INFORMATION).sort()).toEqual(
      ['casal', 'colonies', 'esplai', 'esplaiAugust', 'esplaiSetember'].sort(),
    );
    expect(rows('esplai')).toEqual([
      ['28-6-2021', '2-7-2021', undefined],
      ['5-7-2021', '9-7-2021', undefined],
      ['12-7-2021', '16-7-2021', undefined],
      ['19-7-2021', '23-7-2021', undefined],
      ['26-7-2021', '30-7-2021', undefined],
    ]);
    expect(rows('esplaiAugust')).toEqual([
      ['2-8-2021', '6-8-2021', undefined],
      ['9-8-2021', '13-8-2021', undefined],
    ]);
    // Position gives the week number, not the distance in time: week 7 starts three weeks after
    // week 6 ends.
    expect(rows('colonies').map(([s, e]) => `${s}/${e}`)).toEqual([
      '27-6-2021/3-7-2021',
      '4-7-2021/10-7-2021',
      '11-7-2021/17-7-2021',
      '18-7-2021/24-7-2021',
      '25-7-2021/31-7-2021',
      '1-8-2021/7-8-2021',
      '29-8-2021/4-9-2021',
    ]);
    expect(rows('casal').slice(0, 5)).toEqual(rows('esplai'));
    expect(rows('casal').slice(5)).toEqual([
      ['2-8-2021', '6-8-2021', 'casalAugust'],
      ['9-8-2021', '13-8-2021', 'casalAugust'],
      ['23-8-2021', '27-8-2021', 'casalSetember'],
      ['30-8-2021', '3-9-2021', 'casalSetember'],
      ['6-9-2021', '10-9-2021', 'casalSetember'],
    ]);
    expect(rows('esplaiSetember').map(([s]) => s)).toEqual(['23-8-2021', '30-8-2021', '6-9-2021']);
    for (const week of Object.values(WEEKS_INFORMATION).flat()) {
      expect([week.start.getHours(), week.start.getMinutes(), week.end.getHours()]).toEqual([0, 0, 0]);
      // Camp weeks run from Sunday (0), all others from Monday (1); the name's prefix tells them
      // apart.
      expect(week.start.getDay()).toBe(week.name.startsWith('Colònies') ? 0 : 1);
      expect(typeof week.name).toBe('string');
    }
  });
});
