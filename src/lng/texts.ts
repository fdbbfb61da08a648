// Text lookup: one table per language, Catalan as default and fallback, {{name}} placeholders.
// Results are plain text: they are escaped once, where a page renders them (Vue text interpolation),
// and go unescaped to native dialogs and toasts, which take plain text.

import type { ca } from './ca';

export type Language = 'ca' | 'es';
export type TextTable = Readonly<Record<string, string>>;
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
}

export const FALLBACK_LANGUAGE: Language = 'ca';

/**
 * The registered tables for a language. Catalan, the fallback, is always there; Spanish is fetched
 * only for a Spanish device. Both come as chunks of their own, beside the first load, not in it.
 */
export async function loadTextTables(language: Language): Promise<Readonly<Record<Language, TextTable>>> {
  const [{ ca }, es] = await Promise.all([
    import('./ca'),
    language === 'es' ? import('./es').then((m) => m.es) : Promise.resolve({}),
  ]);
  return { ca, es };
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

export function createTexts(language: Language, tables: Readonly<Record<Language, TextTable>>): Texts {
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

  async function lookupTexts(keys: readonly string[]): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    for (const key of keys) result[key] = lookupKey(key);
    return result;
  }

  return { lookupText: lookupKey, lookupKey, lookupTexts, currentLanguage: () => language };
}
