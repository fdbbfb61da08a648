// Texts as the app has them on its first screen, with the rest of the tables held back until a test
// lets them load (or fails their load).

import { ca } from './ca';
import { es } from './es';
import { createTexts, firstTextTables, type Language, type TextTables, type Texts } from './texts';

export interface HeldTexts {
  readonly texts: Texts;
  /** How often the rest was asked for. */
  loads(): number;
  /** Lets the pending load of the rest end with the whole tables. */
  release(): void;
  /** Fails the pending load of the rest. */
  fail(failure?: unknown): void;
}

export const wholeTables: TextTables = { ca, es };

export function createHeldTexts(language: Language): HeldTexts {
  let loads = 0;
  let settle: { release(): void; fail(failure: unknown): void } | null = null;
  const texts = createTexts(language, firstTextTables(language), () => {
    loads++;
    return new Promise<TextTables>((resolve, reject) => {
      settle = {
        release: () => resolve({ ca, es: language === 'es' ? es : {} }),
        fail: reject,
      };
    });
  });
  const pending = () => {
    if (!settle) throw new Error('the rest of the texts was not asked for');
    const current = settle;
    settle = null;
    return current;
  };
  return {
    texts,
    loads: () => loads,
    release: () => pending().release(),
    fail: (failure = new Error('the texts could not be fetched')) => pending().fail(failure),
  };
}
