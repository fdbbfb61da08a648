/*
 * Checks how `applyUpdates` folds path-keyed updates into a plain JSON tree, with a table of
 * input, updates and result, and a separate test for what must stay untouched. Updates apply in
 * the order of their keys, so the rows depend on it.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdates } from './json-tree';

describe('folding the stored log (applyUpdates)', () => {
  it.each([
    ['sets nested paths, creating parents', { a: 1 }, { 'b/c/d': 2, 'b/e': 3 }, { a: 1, b: { c: { d: 2 }, e: 3 } }],
    [
      'a null or empty value removes, and emptied parents vanish',
      { a: { b: { c: 1 } }, x: 1 },
      { 'a/b/c': null },
      { x: 1 },
    ],
    ['an empty object removes', { a: { b: 1 }, x: 1 }, { a: {} }, { x: 1 }],
    ['removing everything leaves null', { a: { b: 1 } }, { 'a/b': null }, null],
    ['later updates see earlier ones', null, { a: { b: 1 }, 'a/c': 2, 'a/b': null }, { a: { c: 2 } }],
    ['a write below a leaf replaces the leaf', { a: 5 }, { 'a/b': 1 }, { a: { b: 1 } }],
    ['leading and doubled slashes are one path', {}, { '/a//b/': 1 }, { a: { b: 1 } }],
  ])('%s', (_, tree, updates, expected) => {
    expect(applyUpdates(tree, updates)).toEqual(expected);
  });

  it('changes neither the tree nor the written values, and keeps "__proto__" as a key of its own', () => {
    const tree = { a: { b: 1 }, n: null };
    const written = { c: 2 };
    // The second path goes below the object the first one wrote, so `written` would gain `d` if it
    // were not copied.
    const result = applyUpdates(tree, { 'a/x': written, 'a/x/d': 3, 'p/__proto__': 4 }) as Record<string, unknown>;
    expect(tree).toEqual({ a: { b: 1 }, n: null });
    expect(written).toEqual({ c: 2 });
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal would treat it as
    // the prototype. Copying also drops the null `n`.
    expect(result).toEqual({ a: { b: 1, x: { c: 2, d: 3 } }, p: JSON.parse('{"__proto__":4}') });
    expect(Object.getPrototypeOf(result.p)).toBe(Object.prototype);
  });
});
