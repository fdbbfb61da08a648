/*
 * Checks that the app's setting for the season's end and the numbers written in the database rules
 * stay one value. The rules file is read once as text; the first two tests search and rewrite that
 * text in memory, and nothing is saved to disk. The last test runs the app against a backend with
 * rules switched on, at the cut-off and one millisecond later, and expects the service's answer
 * and the outcome of the write to match.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL } from '@/demo/index';
import { createTestContext } from '@/app/testing';
import { REFUSED_WRITE, expectConsole } from '@/test-console';
// @ts-expect-error plain node module
import { RULES_FILE, rulesCutOffs, withCutOff } from '../../../scripts/season-cut-off.mjs';
import { config } from './config';

const rules = readFileSync(RULES_FILE, 'utf8');

describe("the season's cut-off: one setting for the app and the database rules", () => {
  it('every comparison of the rules holds the setting (`npm run season` writes it there)', () => {
    const found = rulesCutOffs(rules) as number[];
    expect(found.length).toBeGreaterThan(0);
    // The set folds repeats, so it equals a set of one only when every comparison found holds the
    // configured number.
    expect(new Set(found)).toEqual(new Set([config.cannotModifyInscription]));
  });

  it('a new season rewrites every comparison and nothing else', () => {
    const next = Date.parse('2027-06-23T00:00:00+02:00');
    const written = withCutOff(rules, next) as string;
    expect(new Set(rulesCutOffs(written) as number[])).toEqual(new Set([next]));
    // Writing the old value back must give the first text again, character for character, which
    // shows that only the numbers were touched. This relies on every comparison having held the
    // configured value to begin with.
    expect(withCutOff(written, config.cannotModifyInscription)).toBe(rules);
    expect(() => withCutOff(rules, Number.NaN)).toThrow();
  });

  it.each([
    ['at the cut-off', 0, true],
    ['a millisecond after it', 1, false],
  ])("the app and the rules agree %s on a family's correction", async (_case, after, allowed) => {
    // The expected console message has to be announced before the write that causes it.
    if (!allowed) expectConsole(REFUSED_WRITE);
    const t = await createTestContext({
      signedInAs: EMAIL.anna,
      now: config.cannotModifyInscription + after,
      rules: true,
    });
    expect(t.ctx.services.DiaryFactory.canModifyInscription()).toBe(allowed);
    const saved = t.ctx.services.DiaryFactory.saveInscriptionFields(CHILD.pau, { city: 'Rubí' });
    if (allowed) await expect(saved).resolves.toBeUndefined();
    else await expect(saved).rejects.toThrow(/PERMISSION_DENIED/);
  });
});
