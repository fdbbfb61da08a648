import { describe, expect, it } from 'vitest';
import { cleanErrorText, errorText } from './fault-text';

const WORKED_STACK = 'TypeError: x is not a function\n    at save (main:5:3)\n    at run (main:9:1)';
const WORKED_TEXT = '[save failed,{message:x is not a function,stack: save (main:5:3)n     run (main:9:1)}]';

const fault = (message: string, stack: string) => Object.assign(new Error(message), { stack });

describe('the text of a fault', () => {
  it('gives exactly the worked example', () => {
    expect(errorText(['save failed', fault('x is not a function', WORKED_STACK)])).toBe(WORKED_TEXT);
  });

  it.each([
    // split at "at" also inside words; fewer than three pieces keep the whole stack
    ['a stack with one "at" goes whole', fault('m', 'Error: m\n    at f'), '[{message:m,stack:Error: mn    at f}]'],
    ['a stack without "at" goes whole', fault('m', 'no frames'), '[{message:m,stack:no frames}]'],
    ['"at" inside words counts', fault('m', 'Data: x\n  at y\n  at z'), '[{message:m,stack:a: xn   yn  }]'],
    ['other values are their JSON text', [1, true, null, undefined, () => 1], '[1,true,null,null,null]'],
    ['a plain object without a stack', { code: 'E1', n: 2 }, '[{code:E1,n:2}]'],
  ] as const)('%s', (_case, value, expected) => {
    const values = Array.isArray(value) ? value : [value];
    expect(errorText(values)).toBe(expected);
  });

  it('cleans in the given order', () => {
    // \' -> ', \" -> ", \0 -> NUL, \\ removed, line feeds removed, quotation marks removed
    expect(cleanErrorText(String.raw`a\'b\"c\0d\\e` + '\nf"g')).toBe("a'bc\0defg");
    // the pair rule comes after the quotation mark rule: \\" keeps one backslash, then loses its mark
    expect(cleanErrorText(String.raw`x\\"y`)).toBe('x\\y');
  });
});
