#!/usr/bin/env node
// The season's cut-off, after which families no longer correct their inscriptions, has one source:
// src/app/config/season.json. The database rules cannot read a setting, so this writes it into the
// rules that refuse a family's corrections after it. Run it after changing the cut-off:
// `npm run season`; a unit test fails while the two disagree.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const SEASON_FILE = `${root}src/app/config/season.json`;
export const RULES_FILE = `${root}database.rules.json`;

/** The rules' comparisons with the cut-off: `now <= <ms>`. */
const CUT_OFF = /now <= \d+/g;

/** The cut-off every comparison in the rules holds; null when there is none. */
export function rulesCutOffs(rules) {
  return [...rules.matchAll(CUT_OFF)].map((match) => Number(match[0].slice('now <= '.length)));
}

/** The rules with every comparison set to `cutOff`. */
export function withCutOff(rules, cutOff) {
  if (!Number.isSafeInteger(cutOff)) throw new Error(`The cut-off must be a time in ms, not ${cutOff}`);
  if (rulesCutOffs(rules).length === 0) throw new Error('The rules hold no comparison with the cut-off');
  return rules.replace(CUT_OFF, `now <= ${cutOff}`);
}

export function seasonCutOff() {
  return JSON.parse(readFileSync(SEASON_FILE, 'utf8')).cannotModifyInscription;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rules = readFileSync(RULES_FILE, 'utf8');
  const written = withCutOff(rules, seasonCutOff());
  if (written !== rules) writeFileSync(RULES_FILE, written);
  console.log(
    `database.rules.json: families correct their inscriptions until ${new Date(seasonCutOff()).toISOString()}`,
  );
}
