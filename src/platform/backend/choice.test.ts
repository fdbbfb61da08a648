// A production build is the school's Firebase build unless it asks for the demo: without its settings
// it stops and names each one, never turning into the embedded backend with the demo school.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIREBASE_BUILD_ENV_NAMES, buildSettingsProblem } from './choice';

const complete = Object.fromEntries(FIREBASE_BUILD_ENV_NAMES.map((name) => [name, 'set']));

describe('the settings a production build needs', () => {
  it.each<[string, Record<string, string | undefined>, RegExp | null]>([
    ['every setting given', complete, null],
    ['the demo asked for', { VITE_BACKEND: 'local' }, null],
    ['the demo asked for in capitals', { VITE_BACKEND: ' LOCAL ' }, null],
    ['Firebase asked for with every setting', { ...complete, VITE_BACKEND: 'firebase' }, null],
    ['no setting at all', {}, /VITE_FIREBASE_API_KEY, .*VITE_SCHOOL_ID, .*VITE_STORE_URL_IOS\./],
    ['a blank school', { ...complete, VITE_SCHOOL_ID: '  ' }, /missing or blank: VITE_SCHOOL_ID\./],
    ['a misspelt backend', { ...complete, VITE_BACKEND: 'lokal' }, /VITE_BACKEND is "lokal"/],
  ])('%s', (_case, env, problem) => {
    const found = buildSettingsProblem(env);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  it('`npm run build` with Firebase chosen and no settings stops and names every missing one', () => {
    const out = mkdtempSync(join(tmpdir(), 'laquirva-build-'));
    try {
      // blank settings override whatever a developer's .env files hold
      const blanks = Object.fromEntries(FIREBASE_BUILD_ENV_NAMES.map((name) => [name, '']));
      const run = spawnSync('node_modules/.bin/vite', ['build', '--outDir', out, '--logLevel', 'error'], {
        env: { ...process.env, ...blanks, VITE_BACKEND: 'firebase' },
        encoding: 'utf8',
      });
      expect(run.status).not.toBe(0);
      for (const name of FIREBASE_BUILD_ENV_NAMES) expect(run.stderr + run.stdout).toContain(name);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
