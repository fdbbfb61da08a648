/*
 * Checks the Catalan and Spanish text tables against the keys the code looks up, and then the
 * functions that choose a language and read those tables. The catalogue tests compare whole sets
 * of keys, so adding or dropping a text means changing the key lists or area files together with
 * both tables. The lookup tests run mostly on the complete tables and pin down the fallbacks and
 * the filling of placeholders. The last group starts from the first screen's texts alone and
 * decides by hand when the remaining texts arrive or fail.
 */
import { describe, expect, it } from 'vitest';
import { ca as caTable } from './ca';
import { es as esTable } from './es';
import { keysOfUnreachedCode, lookedUpKeys } from './keys';
import { tellingTexts } from './telling.fixture';
import { campLifeTexts } from './areas/camp-life';
import { communicationsTexts } from './areas/communications';
import { controlsTexts } from './areas/controls';
import { healthTexts } from './areas/health';
import { inscriptionsTexts } from './areas/inscriptions';
import { peopleTexts } from './areas/people';
import { studentsTexts } from './areas/students';
import { firstScreenTexts } from './first-screen';
import { createHeldTexts } from './testing';
import { chooseLanguage, createTexts, readLanguageTag, type Language } from './texts';

// read by keys that are data here
const ca: Readonly<Record<string, string>> = caTable;
const es: Readonly<Record<string, string>> = esTable;
const registered = { ca, es };

const languages: Language[] = ['ca', 'es'];
// the screens of each area add their own texts, both languages in one file
const areas = [
  campLifeTexts,
  communicationsTexts,
  controlsTexts,
  healthTexts,
  inscriptionsTexts,
  peopleTexts,
  studentsTexts,
];
/**
 * Takes the keys from the Catalan half only; the catalogue test that compares both halves of each
 * area makes that enough.
 */
const areaKeys = areas.flatMap((area) => Object.keys(area.ca));
/**
 * The Set drops a key that is named both by an area and by one of the lists, so this can be
 * compared one to one with the keys of a table.
 */
const allKeys: string[] = [...new Set<string>([...lookedUpKeys, ...keysOfUnreachedCode, ...areaKeys])];

/**
 * Gives the distinct placeholder names in sorted order, so two texts compare equal whatever their
 * word order or repetitions: `{{name}}, {{day}}, {{name}}` gives `['day', 'name']`. Braces with
 * spaces inside do not match.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{([A-Za-z0-9_]+)\}\}/g)].map((m) => m[1]))].sort();
}

describe('the catalogue', () => {
  it('gives every looked-up key a text of its own in both languages', () => {
    const missing = languages.flatMap((language) => {
      const { lookupKey } = createTexts(language, registered);
      return allKeys
        .filter((key) => {
          // A lookup that finds nothing returns the key, so text equal to its key counts as
          // missing. No values are passed, so a text made only of placeholders would come out
          // blank and be reported too.
          const text = lookupKey(key);
          return text === key || text.trim() === '';
        })
        .map((key) => `${language}:${key}`);
    });
    expect(missing).toEqual([]);
    // Each table holds the text itself, without leaning on the fallback.
    expect(allKeys.filter((key) => !Object.hasOwn(ca, key) || !Object.hasOwn(es, key))).toEqual([]);
  });

  it('holds exactly the looked-up keys, once each, and the same keys in both tables', () => {
    const listed = [...lookedUpKeys, ...keysOfUnreachedCode];
    // A key repeated within a list, or present in both, makes the Set smaller than the list. Area
    // keys are not part of this count.
    expect(new Set(listed).size).toBe(listed.length);
    // `sort` works in place, so `allKeys` is copied first; the other tests share that array.
    expect(Object.keys(ca).sort()).toEqual([...allKeys].sort());
    expect(Object.keys(es).sort()).toEqual([...allKeys].sort());
    for (const area of areas) expect(Object.keys(area.es).sort()).toEqual(Object.keys(area.ca).sort());
  });

  it('carries the fixed texts character for character', () => {
    // A null in a row means that no text is fixed for that language, so the row is skipped there.
    const expected = (language: Language) =>
      Object.fromEntries(
        tellingTexts.flatMap((row) => (row[language] === null ? [] : [[row.key, row[language] as string]])),
      );
    // Picks just the fixed keys out of the table; otherwise every other text would show up as a
    // difference.
    const actual = (language: Language, table: Record<string, string>) =>
      Object.fromEntries(Object.keys(expected(language)).map((key) => [key, table[key]]));
    expect(actual('ca', ca)).toEqual(expected('ca'));
    expect(actual('es', es)).toEqual(expected('es'));
  });

  it('uses the same placeholders in both languages, and only the names callers fill', () => {
    const known = ['name', 'surname', 'number', 'numberPhotos', 'dayName', 'dayNumber', 'month', 'day'];
    const filled = new Set([...known, 'email', 'folder', 'progress']);
    const disagreeing = allKeys.filter((key) => placeholders(ca[key]).join() !== placeholders(es[key]).join());
    // Reading the Catalan texts is enough here, because `disagreeing` must be empty as well and so
    // the Spanish ones hold the same names.
    const unknown = allKeys.flatMap((key) => placeholders(ca[key]).filter((name) => !filled.has(name)));
    expect(disagreeing).toEqual([]);
    expect(unknown).toEqual([]);
  });

  it('names every ability option differently', () => {
    for (const table of [ca, es]) {
      // The keys end in 0 to 16 for children and 0 to 11 for parents. Two options with the same
      // text would leave 16 distinct children's texts instead of 17.
      const children = Array.from({ length: 17 }, (_, n) => table[`inscriptions_habilities_${n}`]);
      const parents = Array.from({ length: 12 }, (_, n) => table[`inscriptions_habilitiesParents_${n}`]);
      expect(new Set(children).size).toBe(17);
      expect(new Set(parents).size).toBe(12);
    }
  });
});

describe('language choice', () => {
  // The language part decides, not the region: `es-419` is Spanish while `gl-ES` falls to Catalan.
  // Case and separator count too, so `ES` and `es_ES` also give Catalan, as does an absent tag.
  it.each([
    ['es-ES', 'es'],
    ['es', 'es'],
    ['es-419', 'es'],
    ['ca-ES', 'ca'],
    ['ca', 'ca'],
    ['en-GB', 'ca'],
    ['en-US', 'ca'],
    ['fr-FR', 'ca'],
    ['gl-ES', 'ca'],
    ['ES', 'ca'],
    ['es_ES', 'ca'],
    ['', 'ca'],
    [null, 'ca'],
    [undefined, 'ca'],
  ])('%s gives %s', (tag, language) => {
    expect(chooseLanguage(tag)).toBe(language);
    expect(createTexts(chooseLanguage(tag), registered).currentLanguage()).toBe(language);
  });

  it('reads the older user-language setting when the device gives no language', () => {
    // `language` wins when both are set, and an empty one counts as not given. With nothing to
    // read the result is an empty tag, which `chooseLanguage` turns into Catalan.
    expect(readLanguageTag({ language: 'es-ES', userLanguage: 'ca' })).toBe('es-ES');
    expect(readLanguageTag({ language: '', userLanguage: 'es' })).toBe('es');
    expect(readLanguageTag({})).toBe('');
    expect(readLanguageTag(undefined)).toBe('');
  });
});

describe('lookupText', () => {
  const caTexts = createTexts('ca', registered);
  const esTexts = createTexts('es', registered);

  it('takes the chosen language, then Catalan, then the key itself', () => {
    expect(esTexts.lookupKey('gallery_maxSize')).toBe(
      'Este archivo excede el máximo permitido de 20MB. Por favor suba otro archivo',
    );
    // Small tables show each step apart: `onlyCa` is missing in Spanish and falls back to Catalan,
    // `both` stays Spanish, and `neither` comes back as the key.
    const partial = createTexts('es', { ca: { onlyCa: 'Només en català', both: 'Tots dos' }, es: { both: 'Ambos' } });
    expect(partial.lookupKey('onlyCa')).toBe('Només en català');
    expect(partial.lookupKey('both')).toBe('Ambos');
    expect(partial.lookupKey('neither')).toBe('neither');
  });

  // Ordinary text such as a group's name may be passed as a key and must come back unchanged. The
  // last three names are inherited by plain objects, so a lookup that did not ask for own keys
  // would find a function or the prototype instead of a text.
  it.each([
    'home_notifications_somethingNew',
    'menu_unknownPage',
    'Grup A',
    '45%',
    'constructor',
    'toString',
    '__proto__',
  ])('shows %s, which no table holds, as itself', (key) => {
    expect(caTexts.lookupKey(key)).toBe(key);
    expect(esTexts.lookupKey(key)).toBe(key);
  });

  it('gives an empty text for an absent key and looks a number up as its digits', () => {
    expect(caTexts.lookupKey(undefined)).toBe('');
    expect(caTexts.lookupKey(null)).toBe('');
    expect(caTexts.lookupKey(3)).toBe('3');
  });

  it('fills placeholders from the values and leaves an empty text for a missing one', () => {
    expect(caTexts.lookupKey('meeting_title', { name: 'Pau' })).toBe('Reunions de Pau');
    expect(esTexts.lookupKey('meeting_title', { name: 'Pau' })).toBe('Reuniones de Pau');
    // Only the placeholder disappears; the space before it stays, so the result ends in a blank.
    expect(caTexts.lookupKey('meeting_title')).toBe('Reunions de ');
    expect(esTexts.lookupKey('meeting_title', {})).toBe('Reuniones de ');
    expect(caTexts.lookupKey('adminProfiles_confirmDeactivate', { name: 'Joan', extra: 'x' })).toBe(
      "Vols desactivar l'usuari Joan ?",
    );
    expect(esTexts.lookupKey('invitations_addedChilds', { number: 3 })).toBe('Se han añadido 3 alumnos a tu cuenta');
    expect(caTexts.lookupKey('home_dateToday', { dayName: 'Dilluns', dayNumber: 27, month: 'juny' })).toBe(
      'Dilluns, 27 de juny',
    );
    expect(esTexts.lookupKey('addButton_text_fem', { name: 'excursión' })).toBe(
      'No tienes ninguna excursión añadida. Para añadir una excursión haz clic aquí o en el botón +.',
    );
  });

  it('puts values in as typed: no second filling, no escaping', () => {
    // The value of `name` looks like a placeholder and `surname` has a value, yet the braces stay.
    // Filling one name after another over the growing result would put X there.
    expect(caTexts.lookupKey('childChanged', { name: '{{surname}}', surname: 'X' })).toBe(
      "S'ha canviat a la informació de {{surname}}",
    );
    expect(caTexts.lookupKey('child_noGroup', { name: '<b>' })).toBe('<b> no està vinculat encara a cap grup');
    expect(esTexts.lookupKey('healthTitle', { name: 'Joan & Maria' })).toBe('Salud de Joan & Maria');
    expect(caTexts.lookupKey('a < b & c > d')).toBe('a < b & c > d');
  });
});

describe('lookupTexts', () => {
  it('resolves later with every key mapped to its text, an unknown one to itself', async () => {
    let resolved = false;
    const pending = createTexts('es', registered).lookupTexts([
      'yes',
      'no',
      'login_forgotPassword_cancelButton',
      'noSuchKey',
    ]);
    // Promise callbacks run after the current synchronous code, so the flag is still false on the
    // next line.
    void pending.then(() => (resolved = true));
    expect(resolved).toBe(false);
    expect(await pending).toEqual({
      yes: 'Si',
      no: 'No',
      login_forgotPassword_cancelButton: 'Cancelar',
      noSuchKey: 'noSuchKey',
    });
  });
});

describe('registered tables', () => {
  it('Catalan is always there; Spanish only for a Spanish device', async () => {
    const { loadTextTables } = await import('./texts');
    expect(await loadTextTables('es')).toEqual({ ca, es });
    const forCatalan = await loadTextTables('ca');
    // `toBe` asks for the very same table object, not an equal copy.
    expect(forCatalan.ca).toBe(ca);
    expect(createTexts('ca', forCatalan).lookupKey('yes')).toBe(ca.yes);
  });
});

describe('the first screen’s texts, then the rest', () => {
  it.each(languages)(
    '%s: the first screen’s texts are there at once, in the language itself; the rest once loaded',
    async (language) => {
      const whole = registered[language];
      const held = createHeldTexts(language);
      const { texts } = held;
      // each language holds the first screen's texts itself: a Spanish device shows none in Catalan
      expect(Object.keys(firstScreenTexts.es).sort()).toEqual(Object.keys(firstScreenTexts.ca).sort());
      for (const key of Object.keys(firstScreenTexts.ca)) {
        // The key is part of the compared arrays so that a failure shows which text is wrong.
        expect([key, texts.hasText(key), texts.lookupKey(key)]).toEqual([key, true, whole[key]]);
      }
      // `menu_home` is not among the first screen's texts, so until the load ends it is shown as
      // its key.
      expect([texts.hasText('menu_home'), texts.lookupKey('menu_home')]).toEqual([false, 'menu_home']);
      // Asked before the load ends, this must wait for it and answer from the whole tables. It and
      // the two `complete` calls share one load, hence the count of 1.
      const looked = texts.lookupTexts(['menu_home', 'loading']);
      const completing = [texts.complete(), texts.complete()];
      expect(held.loads()).toBe(1);
      // Must follow a call that starts a load: `release` throws when none is pending.
      held.release();
      await Promise.all(completing);
      expect(await looked).toEqual({ menu_home: whole.menu_home, loading: whole.loading });
      expect([texts.hasText('menu_home'), texts.lookupKey('menu_home')]).toEqual([true, whole.menu_home]);
      // Once the tables are in, completing again must not fetch them a second time, so the count
      // stays at 1.
      await texts.complete();
      expect(held.loads()).toBe(1);
    },
  );

  it('a failed load rejects, the next call loads again, and lookupTexts still answers', async () => {
    const held = createHeldTexts('es');
    const first = held.texts.complete();
    held.fail();
    // Waiting for the rejection lets the failed load settle before the next call asks for a new
    // one.
    await expect(first).rejects.toThrow('could not be fetched');
    const looked = held.texts.lookupTexts(['yes', 'login_logIn']);
    held.fail();
    // The second load has failed too, but `lookupTexts` resolves with what is there: the key for
    // `yes`, and the Spanish text for `login_logIn`, which belongs to the first screen.
    expect(await looked).toEqual({ yes: 'yes', login_logIn: es.login_logIn });
    const again = held.texts.complete();
    // One load each for the first `complete`, for `lookupTexts` and for this `complete`: a failure
    // is not remembered as the final answer.
    expect(held.loads()).toBe(3);
    held.release();
    await again;
    expect(held.texts.lookupKey('yes')).toBe(es.yes);
  });
});
