/*
 * Holds the stop tables to their seasons. The same key is looked up through an activity, which
 * picks one table, and through the merged table, which knows every line; unknown keys must give
 * the empty text in both.
 */
import { describe, expect, it } from 'vitest';
import { activityBusStopLabel, busStopLabel } from './bus-stops';

const SEPTEMBER_KEYS = ['9_2', '9_3', '9_4', '11_1', '11_2', '11_3'];
const SUMMER_KEYS = ['1_1', '2_1', '3_1', '3_2', '3_3', '4_1', '5_1', '5_2', '5_3', '6_1', '6_2', '7_1', '7_2'];

describe('the bus-stop tables', () => {
  it("the September leisure camp's table holds lines 9 and 11 and nothing of the other seasons", () => {
    for (const key of SEPTEMBER_KEYS) expect(activityBusStopLabel(key, 'esplaiSetember'), key).not.toBe('');
    for (const key of [...SUMMER_KEYS, '8_1', '9_1', '9_5', '10_1', '11_4'])
      expect(activityBusStopLabel(key, 'esplaiSetember'), key).toBe('');
    // and its stops are not the summer's
    for (const key of SEPTEMBER_KEYS) expect(activityBusStopLabel(key, 'esplai'), key).toBe('');
  });

  // The activity picks the table: a word without a table of its own, such as casal, reads the
  // summer one, and no activity gives no label. The number 32 is refused because only text can be
  // a key.
  it.each([
    ['9_2', 'esplaiSetember', 'Sant Cugat - Estació de Rodalies'],
    ['11_3', 'esplaiSetember', 'Bellaterra - Estació'],
    ['3_2', 'esplai', 'Sant Cugat - Parc Central'],
    ['3_2', 'casal', 'Sant Cugat - Parc Central'],
    ['10_4', 'esplaiAugust', 'La Floresta - Estació'],
    ['3_2', undefined, ''],
    [32, 'esplai', ''],
  ])('the stop %s of an inscription of %s reads "%s"', (key, activity, text) => {
    expect(activityBusStopLabel(key, activity)).toBe(text);
  });

  it('the attendance screens find the stop of every line, September lines included', () => {
    // The key 10_1 stands for the August line, so all three seasons are tried in the merged table.
    for (const key of [...SUMMER_KEYS, ...SEPTEMBER_KEYS, '10_1']) expect(busStopLabel(key), key).not.toBe('');
    expect(busStopLabel('12_1')).toBe('');
  });
});
