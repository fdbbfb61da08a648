// The rules engine's parser of rule texts, with each distinct rule parsed once, ahead of the compile
// and a few at a time.

import parser from 'targaryen/lib/parser/index.js';
import './rules-patterns';
import { slices, SLICE_MS } from './tasks';

type RuleReader = (rule: string, wildchildren: readonly string[], isWrite: boolean) => unknown;
const rulesParser = parser as { parse: RuleReader };
const readRule = rulesParser.parse;
// A parsed rule depends only on its text, the wildchildren in scope and its kind, and is never
// changed once built; the rules file repeats many texts.
const parsedRules = new Map<string, unknown>();
const ruleKey = (rule: string, wildchildren: readonly string[], isWrite: boolean) =>
  `${isWrite ? 'w' : 'r'}${wildchildren.join('/')} ${rule}`;
rulesParser.parse = (rule, wildchildren, isWrite) => {
  const key = ruleKey(rule, wildchildren, isWrite);
  let parsed = parsedRules.get(key);
  if (parsed === undefined) {
    parsed = readRule(rule, wildchildren, isWrite);
    parsedRules.set(key, parsed);
  }
  return parsed;
};

/** Every rule of a rules file as the engine reads it: text, wildchildren in scope, write or read. */
function* rulesOf(rules: unknown, wildchildren: readonly string[]): Generator<Parameters<RuleReader>> {
  if (!rules || typeof rules !== 'object') return;
  for (const [key, value] of Object.entries(rules)) {
    if (value == null) continue;
    if (key === '.read') yield [String(value), wildchildren, false];
    else if (key === '.write' || key === '.validate') yield [String(value), wildchildren, true];
    else if (!key.startsWith('.')) yield* rulesOf(value, key.startsWith('$') ? [...wildchildren, key] : wildchildren);
  }
}

/**
 * Parses the rules in slices of about `sliceMs`, each in a task of its own (`nextTask` waits for the
 * next one), so that compiling them afterwards is short. A rule that does not parse is left for the
 * compile to report.
 */
export async function parseRulesInTasks(
  file: object,
  nextTask: () => Promise<void>,
  sliceMs = SLICE_MS,
): Promise<void> {
  const slice = slices(nextTask, sliceMs);
  for (const [rule, wildchildren, isWrite] of rulesOf((file as { rules?: unknown }).rules, [])) {
    if (parsedRules.has(ruleKey(rule, wildchildren, isWrite))) continue;
    await slice.pause();
    try {
      rulesParser.parse(rule, wildchildren, isWrite);
    } catch {
      // the compile throws it with the rule's place
    }
  }
}
