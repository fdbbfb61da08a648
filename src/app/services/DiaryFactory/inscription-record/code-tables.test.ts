/*
 * Holds the code tables to the option lists of the catalogue, so that a code added or renamed on
 * one side alone fails here. The other cases run stored answers through `codeWord` and `isYes`,
 * both of which rest on `codeOf`, with values inside and outside the tables.
 */
import { describe, expect, it } from 'vitest';
import { config, type ConfigOption } from '../../../config/config';
import { CODE_TABLES, codeOf, codeWord, isYes, type CodeFamily } from './code-tables';

/**
 * Turns an option list into the shape of a code table: `{ value: 1, name: 'yes' }` becomes `{ '1':
 * 'yes' }`. Options whose value is `false` carry no code and are dropped.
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
    // Codes alone are compared, since this table's words are not the catalogue's names.
    expect(Object.keys(CODE_TABLES.familySituation)).toEqual(Object.keys(asTable(config.familySituationList)));
    // Integer-like keys are listed in ascending order, so entry 0 of `courseList` must be the
    // label of code 1.
    expect(Object.values(CODE_TABLES.course)).toEqual(config.courseList);
    for (const options of Object.values(config.coursePerActivity))
      for (const { value } of options) expect(codeOf('course', value)).toBe(String(value));
  });

  // Edges worth keeping: '01' is not normalised to '1', and `numberedKeys(12, …)` runs from 0 to
  // 11, which puts '12' outside.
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
    // `true` is neither number nor text, and 'yes' is a word of the table, not a code.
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
