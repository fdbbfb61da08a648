// The repo's database rules file, which a Firebase project deploys and the embedded backend
// enforces; loaded with the rules engine.

import { parse, stripComments, type ParseError } from 'jsonc-parser';
import databaseRulesText from '../../../../database.rules.json?raw';

let parsed: object | undefined;

/** The database rules, parsed once (the file allows comments, as Firebase's tools do). */
export function databaseRules(): object {
  parsed ??= readDatabaseRules(databaseRulesText);
  return parsed;
}

/** The same reading as `parseDatabaseRules`, several times faster for a file that is sound. */
export function readDatabaseRules(text: string): object {
  let rules: unknown;
  try {
    rules = JSON.parse(stripComments(text));
  } catch {
    // the full reader says where
  }
  return rules && typeof rules === 'object' && !Array.isArray(rules) ? rules : parseDatabaseRules(text);
}

export function parseDatabaseRules(text: string): object {
  const errors: ParseError[] = [];
  const rules = parse(text, errors, { allowTrailingComma: false }) as unknown;
  if (errors.length > 0 || !rules || typeof rules !== 'object') {
    throw new Error(`database.rules.json does not parse (error ${errors[0]?.error} at ${errors[0]?.offset})`);
  }
  return rules;
}
