// The setup's checks before it writes: the build's settings and the command line. What it writes is
// held against the emulators in school-init.contract.ts; that the app reads the same settings, in
// src/app/config/school-setup.test.ts.

import { describe, expect, it } from 'vitest';
import { readOptions } from './options.js';
import { CLASSROOM_SETTINGS, SCHOOL_SETTING, freshKeyLines, isRecordKey, schoolSettingsFromEnv } from './settings.js';

/**
 * A full set of settings that each case below spoils in one respect. The classroom entries come
 * from CLASSROOM_SETTINGS, so casal gives VITE_CLASSROOM_ID_CASAL the value 'room-casal', and the
 * keys stay distinct.
 */
const COMPLETE: Record<string, string> = {
  VITE_FIREBASE_PROJECT_ID: 'escola-nova',
  VITE_FIREBASE_DATABASE_URL: 'https://escola-nova-default-rtdb.europe-west1.firebasedatabase.app',
  VITE_FIREBASE_STORAGE_BUCKET: 'escola-nova.appspot.com',
  [SCHOOL_SETTING]: 'school-1',
  ...Object.fromEntries(Object.entries(CLASSROOM_SETTINGS).map(([word, name]) => [name, `room-${word}`])),
};

describe('the build settings', () => {
  it('give the school, every classroom and the project', () => {
    expect(schoolSettingsFromEnv(COMPLETE)).toEqual({
      projectId: 'escola-nova',
      databaseURL: COMPLETE.VITE_FIREBASE_DATABASE_URL,
      storageBucket: 'escola-nova.appspot.com',
      schoolId: 'school-1',
      classroomIds: {
        esplai: 'room-esplai',
        esplaiAugust: 'room-esplaiAugust',
        esplaiSetember: 'room-esplaiSetember',
        colonies: 'room-colonies',
        casal: 'room-casal',
        englishPack: 'room-englishPack',
        coloniesMadrid: 'room-coloniesMadrid',
      },
    });
  });

  // Each row holds a title, the settings to change and the complete list of problems expected. In
  // the shared classroom row, 'room-casal' is the key casal already has, and colonies is named
  // first because it comes first in CLASSROOM_SETTINGS.
  it.each([
    ['a missing school key', { [SCHOOL_SETTING]: '' }, ['VITE_SCHOOL_ID is missing']],
    ['a blank classroom key', { VITE_CLASSROOM_ID_CASAL: '  ' }, ['VITE_CLASSROOM_ID_CASAL is missing']],
    [
      'a key with a slash',
      { VITE_CLASSROOM_ID_ESPLAI: 'a/b' },
      ['VITE_CLASSROOM_ID_ESPLAI cannot be a database key: "a/b"'],
    ],
    ['a key with a dot', { [SCHOOL_SETTING]: 'la.quirva' }, ['VITE_SCHOOL_ID cannot be a database key: "la.quirva"']],
    [
      'two activities in one classroom',
      { VITE_CLASSROOM_ID_COLONIES: 'room-casal' },
      ['colonies and casal name the same classroom "room-casal"'],
    ],
    [
      'no project',
      { VITE_FIREBASE_PROJECT_ID: undefined, VITE_FIREBASE_DATABASE_URL: undefined },
      ['VITE_FIREBASE_PROJECT_ID is missing', 'VITE_FIREBASE_DATABASE_URL is missing'],
    ],
  ])('%s is refused, every problem named', (_case, change, problems) => {
    // The change is spread last, so even an undefined value replaces the good one and reads as
    // missing. The whole list is compared, so an extra problem or another order fails.
    expect(() => schoolSettingsFromEnv({ ...COMPLETE, ...change })).toThrow(expect.objectContaining({ problems }));
  });

  it('that are missing get fresh keys to paste', () => {
    // One setting is blank and the other undefined: both count as missing, while those already
    // filled in get no line.
    const env = { ...COMPLETE, [SCHOOL_SETTING]: '', VITE_CLASSROOM_ID_ESPLAI: undefined };
    // Predictable bytes in place of random ones: 0, 7, 14 and so on. Each picks a character by its
    // remainder after dividing by the 62 allowed, so the tenth byte, 63, gives the second one,
    // 'B'.
    const lines = freshKeyLines(env, (size) => new Uint8Array(size).map((_, i) => i * 7));
    expect(lines.map((line) => line.split('=')[0])).toEqual([SCHOOL_SETTING, 'VITE_CLASSROOM_ID_ESPLAI']);
    const keys = lines.map((line) => line.split('=')[1]);
    expect(keys.map((key) => key.length)).toEqual([28, 20]);
    // The settings reader applies this same check, so a pasted key will be accepted.
    for (const key of keys) expect(isRecordKey(key)).toBe(true);
  });
});

describe('the command line', () => {
  const good = {
    'school-name': 'Escola Nova',
    'principal-email': 'carme@example.com',
    'principal-name': 'Carme',
    'principal-surname': 'Riera',
  };

  it("defaults to Catalan and to the app's version, keeping the documents there", () => {
    expect(readOptions(good, '1.4.2')).toEqual({
      schoolName: 'Escola Nova',
      lang: 'ca',
      principal: { email: 'carme@example.com', name: 'Carme', surname: 'Riera' },
      defaultMinVersion: '1.4.2',
      force: false,
    });
    // Without an app version the fallback becomes 1.0.0; toMatchObject compares only the fields
    // listed, so that one is not checked here.
    expect(readOptions({ ...good, lang: 'es', 'min-version': '2.0', force: true }, undefined)).toMatchObject({
      lang: 'es',
      minVersion: '2.0',
      force: true,
    });
  });

  it.each([
    [{ 'school-name': ' ' }, '--school-name is missing'],
    [{ 'principal-email': 'carme' }, '--principal-email is not an e-mail address: carme'],
    [{ 'principal-surname': undefined }, '--principal-surname is missing'],
    [{ lang: 'en' }, '--lang is ca or es, not en'],
    [{ 'min-version': 'latest' }, '--min-version is not a version: latest'],
  ])('%o is refused: %s', (change, message) => {
    // A string given to toThrow has to be contained in the message, which joins all problems with
    // line breaks.
    expect(() => readOptions({ ...good, ...change }, '1.0.0')).toThrow(message);
  });
});
