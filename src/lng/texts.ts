// Text lookup: one table per language, Catalan as default and fallback, {{name}} placeholders. The
// first screen's texts come with the first files; the rest of the tables loads after the first screen.
// Results are plain text: they are escaped once, where a page renders them (Vue text interpolation),
// and go unescaped to native dialogs and toasts, which take plain text.

import type { ca } from './ca';
import { firstScreenTexts } from './first-screen';
import type { TextTable } from './table';

export type { TextTable };

export type Language = 'ca' | 'es';
/** Placeholder values; any record will do, only the members that a text names are read. */
export type TextValues = object;
/** A key of the Catalan table: a misspelt key fails the type check. */
export type TextKey = keyof typeof ca;

export interface Texts {
  /** The text of `key` in the chosen language (else Catalan), placeholders filled. */
  lookupText(key: TextKey, values?: TextValues | null): string;
  /**
   * The text of a key computed from data (`inscriptions_types_${word}`, a record's `text`): the key
   * itself when no table holds it, '' for no key.
   */
  lookupKey(key: string | number | null | undefined, values?: TextValues | null): string;
  /** Each key mapped to its text, without values; resolves on a later turn and never fails. */
  lookupTexts(keys: readonly string[]): Promise<Record<string, string>>;
  currentLanguage(): Language;
  /** Whether the text of `key` is there already: the first screen's texts are, from the start. */
  hasText(key: string): boolean;
  /**
   * Settles once every text is there. The first call loads the rest of the tables; a failed load
   * rejects, and the next call tries again.
   */
  complete(): Promise<void>;
}

export type TextTables = Readonly<Record<Language, TextTable>>;

export const FALLBACK_LANGUAGE: Language = 'ca';

/**
 * The whole registered tables for a language. Catalan, the fallback, is always there; Spanish is
 * fetched only for a Spanish device. Both come as chunks of their own, after the first screen.
 */
export async function loadTextTables(language: Language): Promise<TextTables> {
  const [{ ca }, es] = await Promise.all([
    import('./ca'),
    language === 'es' ? import('./es').then((m) => m.es) : Promise.resolve({}),
  ]);
  return { ca, es };
}

/** The first screen's part of the tables, which ships with the first files. */
export function firstTextTables(language: Language): TextTables {
  return { ca: firstScreenTexts.ca, es: language === 'es' ? firstScreenTexts.es : {} };
}

/** The app's texts: the first screen's at once, the rest when first needed (see `complete`). */
export function createAppTexts(language: Language): Texts {
  return createTexts(language, firstTextTables(language), () => loadTextTables(language));
}

/** The language for a device language tag such as "es-ES", "ca" or "en-GB": only "es" and "ca" count. */
export function chooseLanguage(deviceLanguage: string | null | undefined): Language {
  const primary = (deviceLanguage ?? '').split('-')[0];
  return primary === 'es' || primary === 'ca' ? primary : FALLBACK_LANGUAGE;
}

/** The device's language tag from a navigator, or its older user-language setting when it gives none. */
export function readLanguageTag(nav: { language?: string | null; userLanguage?: string | null } | undefined): string {
  return nav?.language || nav?.userLanguage || '';
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

// One pass, so a value that itself looks like a placeholder stays as typed.
function fill(text: string, values: TextValues | null | undefined): string {
  if (!text.includes('{{')) return text;
  const record = (values ?? {}) as Record<string, unknown>;
  return text.replace(PLACEHOLDER, (_, name: string) => asText(record[name]));
}

/** `rest`: loads the whole tables, when `tables` holds only a part of them. */
export function createTexts(language: Language, tables: TextTables, rest?: () => Promise<TextTables>): Texts {
  // Maps, so that keys such as "constructor" coming from records are never found on a prototype.
  const preferred = new Map(Object.entries(tables[language]));
  const fallback = new Map(Object.entries(tables[FALLBACK_LANGUAGE]));

  function rawText(key: string): string {
    return preferred.get(key) ?? fallback.get(key) ?? key;
  }

  function lookupKey(key: string | number | null | undefined, values?: TextValues | null): string {
    if (typeof key === 'number') return fill(rawText(String(key)), values);
    if (typeof key !== 'string') return '';
    return fill(rawText(key), values);
  }

  let completing: Promise<void> | null = rest ? null : Promise.resolve();
  function complete(): Promise<void> {
    completing ??= rest!().then(
      (whole) => {
        for (const [key, text] of Object.entries(whole[language])) preferred.set(key, text);
        for (const [key, text] of Object.entries(whole[FALLBACK_LANGUAGE])) fallback.set(key, text);
      },
      (failure: unknown) => {
        completing = null;
        throw failure;
      },
    );
    return completing;
  }

  async function lookupTexts(keys: readonly string[]): Promise<Record<string, string>> {
    // what cannot load stands as it is: this lookup never fails
    await complete().catch(() => undefined);
    const result: Record<string, string> = {};
    for (const key of keys) result[key] = lookupKey(key);
    return result;
  }

  return {
    lookupText: lookupKey,
    lookupKey,
    lookupTexts,
    currentLanguage: () => language,
    hasText: (key) => preferred.has(key) || fallback.has(key),
    complete,
  };
}
