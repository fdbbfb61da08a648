/*
 * Checks the season catalogue against values written out again by hand, so that a slip in a date,
 * a price or a pack number shows as a difference. The tables are plain text that `rows` cuts into
 * string cells, and the tests bring the catalogue's values and the cells to a common form before
 * comparing them. Most tests read the one catalogue built when this file is imported. The last
 * group stubs environment variables and imports the module afresh, because the build settings are
 * read only while the module is evaluated. Days are read in local time, so the expectations hold
 * in the Madrid time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITY_WORDS, config, type ActivityProduct, type ActivityWord, type SeasonWeek } from './config';
import { DEMO_CLASSROOM_IDS, DEMO_SCHOOL_ID } from './config-keys';

/** Rows of "a | b | c" text, blank cells kept as ''. */
function rows(table: string): string[][] {
  // The outer trim drops the line breaks next to the backticks, which would otherwise give a blank
  // first and last row. A row that ends in a bar gets one more, empty cell: "esplai | 1 | ... |
  // Fri |" splits into eight cells, the eighth being ''.
  return table
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));
}

/**
 * The blank cell needs its own case: ''.split(',') gives [''], and Number('') is 0, so it would
 * read as week 0 instead of no weeks. "1,5" gives [1, 5].
 */
const numbers = (cell: string): number[] => (cell === '' ? [] : cell.split(',').map(Number));
/**
 * Indexed by `Date.getDay()`, which counts from Sunday as 0, so the order matters.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// activity | num | name | first day | weekday | last day | weekday | type
const SEASON = rows(`
esplai | 1 | Setmana 1 | 2022-06-27 | Mon | 2022-07-01 | Fri |
esplai | 2 | Setmana 2 | 2022-07-04 | Mon | 2022-07-08 | Fri |
esplai | 3 | Setmana 3 | 2022-07-11 | Mon | 2022-07-15 | Fri |
esplai | 4 | Setmana 4 | 2022-07-18 | Mon | 2022-07-22 | Fri |
esplai | 5 | Setmana 5 | 2022-07-25 | Mon | 2022-07-29 | Fri |
colonies | 1 | Colònies entrenar habilitats - Setmana 1 | 2022-06-26 | Sun | 2022-07-02 | Sat |
colonies | 2 | Colònies entrenar habilitats - Set 2 | 2022-07-03 | Sun | 2022-07-09 | Sat |
colonies | 3 | Colònies entrenar habilitats - Set 3 | 2022-07-10 | Sun | 2022-07-16 | Sat |
colonies | 4 | Colònies entrenar habilitats - Set 4 | 2022-07-17 | Sun | 2022-07-23 | Sat |
colonies | 5 | Colònies entrenar habilitats - Set 5 | 2022-07-24 | Sun | 2022-07-30 | Sat |
casal | 1 | Setmana 1 | 2022-06-27 | Mon | 2022-07-01 | Fri |
casal | 2 | Setmana 2 | 2022-07-04 | Mon | 2022-07-08 | Fri |
casal | 3 | Setmana 3 | 2022-07-11 | Mon | 2022-07-15 | Fri |
casal | 4 | Setmana 4 | 2022-07-18 | Mon | 2022-07-22 | Fri |
casal | 5 | Setmana 5 | 2022-07-25 | Mon | 2022-07-29 | Fri |
casal | 6 | Setmana 1 Setembre | 2022-08-29 | Mon | 2022-09-02 | Fri | casalSetember
casal | 7 | Setmana 2 Setembre | 2022-09-05 | Mon | 2022-09-09 | Fri | casalSetember
esplaiSetember | 1 | Setmana 1 | 2022-08-29 | Mon | 2022-09-02 | Fri |
esplaiSetember | 2 | Setmana 2 | 2022-09-05 | Mon | 2022-09-09 | Fri |
coloniesMadrid | 1 | Semana 1 | 2022-06-25 | Sat | 2022-06-30 | Thu |
coloniesMadrid | 2 | Semana 2 | 2022-08-28 | Sun | 2022-09-02 | Fri |
`);

/**
 * Uses the local getters on purpose. `toISOString` would print the UTC day, and Madrid midnight of
 * 2022-06-27 is still 2022-06-26 there. `getMonth` counts from 0, hence the 1 added.
 */
function localDayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * `localDayText` drops the time of day, so a date at 09:30 would pass the table comparison; this
 * catches it.
 */
function isLocalMidnight(d: Date): boolean {
  return d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
}

describe('season calendars', () => {
  // A precondition for the tests that compare with `Date.UTC`. In another zone they fail too, and
  // this failure tells why.
  it('runs in the school time zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Madrid');
  });

  it('has every week with its name, days at local midnight and weekdays', () => {
    // Flattens the calendars into rows of strings shaped like SEASON. The comparison is by
    // position, so the order of activities and of weeks within them counts as well.
    const actual = Object.entries(config.information).flatMap(([activity, weeks]) =>
      (weeks as readonly SeasonWeek[]).map((w) => [
        activity,
        String(w.num),
        w.name,
        localDayText(w.start),
        WEEKDAYS[w.start.getDay()],
        localDayText(w.end),
        WEEKDAYS[w.end.getDay()],
        w.type ?? '',
      ]),
    );
    expect(actual).toEqual(SEASON);
    for (const weeks of Object.values(config.information)) {
      for (const w of weeks as readonly SeasonWeek[]) {
        expect(isLocalMidnight(w.start) && isLocalMidnight(w.end), w.name).toBe(true);
        // A week without a type must lack the key altogether. With `type: undefined` the left side
        // would be true and the right side false.
        expect('type' in w).toBe(w.type !== undefined);
      }
    }
  });

  it('takes midnight as the local summer time instant, not UTC', () => {
    // Months count from 0 in `Date.UTC`, so 5 is June. Madrid is at UTC+2 in summer, which puts
    // 00:00 on 27 June at 22:00 UTC on the 26th.
    expect(config.information.esplai![0].start.getTime()).toBe(Date.UTC(2022, 5, 26, 22, 0));
    // the last day itself lies after `end`
    expect(config.information.esplai![0].end.getTime()).toBe(Date.UTC(2022, 5, 30, 22, 0));
  });

  it('has no calendar for esplaiAugust and englishPack', () => {
    expect(Object.keys(config.information)).toEqual([
      'esplai',
      'colonies',
      'casal',
      'esplaiSetember',
      'coloniesMadrid',
    ]);
  });
});

describe('buses and week groups', () => {
  // An empty list and a missing entry are different answers: casal is listed with no lines, while
  // englishPack is not listed at all.
  it.each([
    ['casal', []],
    ['colonies', []],
    ['esplai', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['esplaiAugust', [10]],
    ['esplaiSetember', [9, 11]],
    ['englishPack', undefined],
    ['coloniesMadrid', undefined],
  ] as const)('bus lines of %s', (activity, lines) => {
    expect(config.bus[activity]).toEqual(lines);
  });

  it('offers week groups only where listed true; an unlisted activity counts as false', () => {
    const expected: Record<ActivityWord, boolean> = {
      esplai: true,
      esplaiAugust: true,
      esplaiSetember: true,
      colonies: false,
      casal: false,
      englishPack: false,
      coloniesMadrid: false,
    };
    // Goes over the full word list rather than the object's own keys, so that the unlisted words
    // (casal, englishPack, coloniesMadrid) also get an answer through `?? false`.
    const offered = Object.fromEntries(ACTIVITY_WORDS.map((w) => [w, config.hasWeekGroups[w] ?? false]));
    expect(offered).toEqual(expected);
    expect(Object.keys(config.hasWeekGroups).sort()).toEqual(['colonies', 'esplai', 'esplaiAugust', 'esplaiSetember']);
    // week groups without a calendar: nothing to offer
    expect(config.hasWeekGroups.esplaiAugust).toBe(true);
    expect(config.information.esplaiAugust).toBeUndefined();
  });
});

// activity | groupId | weeks | withAutocar | withoutAutocar | weekText | hidden | type
const SELECTED_PACKS = rows(`
esplai | 1 | 1,2,3,4,5 | 840 | 765 | 3 | |
esplai | 8 | 1,5 | 460 | 410 | 1,5 | |
esplai | 13 | 5 | 225 | 205 | 5 | |
esplai | 14 | 2,3 | 460 | 410 | 3 | true |
esplai | 29 | 2,4 | 460 | 410 | 4 | true |
colonies | 1 | 1 | | 445 | 1 | |
colonies | 5 | 5 | | 445 | 5 | |
casal | 1 | 1,2,3,4,5 | | 630 | 3 | | 14:30
casal | 21 | 1,5 | | 210 | 1,5 | | 13:00
casal | 28 | 1,4,5 | | 430 | 4 | | 14:30
casal | 35 | 2,4 | | 295 | 4 | true | 14:30
casal | 40 | 6,7 | | 270 | 7 | | casalSetember
casal | 43 | 7 | | 145 | 7 | | casalSetember
casal | 45 | 1,2,3,5 | | 360 | 3 | | 13:00
casal | 47 | 2,3,5 | | 317.5 | 3 | true | 13:00
casal | 48 | 1,2,3,5 | | 530 | 3 | true | 14:30
esplaiSetember | 2 | 1,2 | 420 | 370 | 2 | |
esplaiSetember | 5 | 2 | 215 | 190 | 2 | true |
coloniesMadrid | 1 | 1 | | 295 | 1 | |
coloniesMadrid | 2 | 2 | | 245 | 2 | |
`);

/**
 * Gives undefined both for an activity without packs and for a number that is not in its list. The
 * activity is needed because group numbers start again in each one.
 */
function packOf(activity: ActivityWord, groupId: number): ActivityProduct | undefined {
  return config.productsInformation[activity]?.find((p) => p.groupId === groupId);
}

describe('week packs', () => {
  // `Object.entries` types its keys as plain strings, hence the cast. Activities without packs
  // have no entry here, so the loops below do not visit them.
  const all = Object.entries(config.productsInformation) as [ActivityWord, readonly ActivityProduct[]][];

  it('has the pack counts per activity, and none for esplaiAugust and englishPack', () => {
    const counts = Object.fromEntries(all.map(([activity, list]) => [activity, list.length]));
    expect(counts).toEqual({ esplai: 29, colonies: 5, casal: 42, esplaiSetember: 3, coloniesMadrid: 2 });
  });

  // The first two cells fill the test's name, as in "casal pack 47". The cells arrive as text and
  // are turned into numbers before comparing.
  it.each(SELECTED_PACKS)(
    '%s pack %s',
    (activity, groupId, weeks, withAutocar, withoutAutocar, weekText, hidden, type) => {
      const pack = packOf(activity as ActivityWord, Number(groupId));
      expect(pack).toBeDefined();
      // The date is set apart because the table has no column for it; a later test compares it
      // with the calendar. The remainder goes through `toStrictEqual`, which tells a missing key
      // from one set to undefined. For casal 47 the blank bus cell makes the expected price just {
      // withoutAutocar: 317.5 }.
      const { date, ...rest } = pack!;
      expect(date).toBeDefined();
      expect(rest).toStrictEqual({
        weeks: numbers(weeks),
        price: withAutocar
          ? { withAutocar: Number(withAutocar), withoutAutocar: Number(withoutAutocar) }
          : { withoutAutocar: Number(withoutAutocar) },
        groupId: Number(groupId),
        weekText: numbers(weekText),
        ...(hidden ? { hidden: true } : {}),
        ...(type ? { type } : {}),
      });
    },
  );

  it('numbers the casal packs with gaps at 36-39, 41 and 44', () => {
    const ids = config.productsInformation.casal!.map((p) => p.groupId);
    // 35 consecutive numbers and 7 single ones make the 42 casal packs counted above.
    const expected = [...Array.from({ length: 35 }, (_, i) => i + 1), 40, 42, 43, 45, 46, 47, 48];
    expect(ids).toEqual(expected);
    for (const missing of [36, 37, 38, 39, 41, 44]) expect(packOf('casal', missing)).toBeUndefined();
  });

  it('keeps product numbers unique, in order, with the hidden packs where expected', () => {
    for (const [, list] of all) {
      const ids = list.map((p) => p.groupId);
      // Sorts a copy, because `sort` works in place and would otherwise compare the list with
      // itself. The comparator is needed since the default order is by text, which puts 10 before
      // 2.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      // Two equal neighbours still count as sorted, so duplicates need this check of their own.
      expect(new Set(ids).size).toBe(ids.length);
    }
    const hidden = Object.fromEntries(
      all.map(([activity, list]) => [activity, list.filter((p) => p.hidden).map((p) => p.groupId)]),
    );
    // The 16 hidden esplai packs are 14 to 29: i runs from 0 to 15 and 14 is added.
    expect(hidden).toEqual({
      esplai: Array.from({ length: 16 }, (_, i) => i + 14),
      colonies: [],
      casal: [29, 30, 31, 32, 33, 34, 35, 46, 47, 48],
      esplaiSetember: [5],
      coloniesMadrid: [],
    });
  });

  it('prices with the bus only where there are buses, a schedule only in casal, one fractional price', () => {
    for (const [activity, list] of all) {
      for (const p of list) {
        // Tests for the key, not for its value, because code that reads a price may ask whether
        // `withAutocar` is there.
        expect('withAutocar' in p.price, `${activity} ${p.groupId}`).toBe(
          activity === 'esplai' || activity === 'esplaiSetember',
        );
        expect('type' in p, `${activity} ${p.groupId}`).toBe(activity === 'casal');
      }
    }
    // Collects each non-integer price with its activity and pack, so a failure names the pack at
    // once.
    const fractional = all.flatMap(([activity, list]) =>
      list.flatMap((p) =>
        Object.values(p.price)
          .filter((v) => !Number.isInteger(v))
          .map((v) => [activity, p.groupId, v]),
      ),
    );
    expect(fractional).toEqual([['casal', 47, 317.5]]);
  });

  it('dates every pack with the very start of its lowest week and end of its highest week', () => {
    for (const [activity, list] of all) {
      const weeks = config.information[activity]!;
      for (const p of list) {
        const first = weeks.find((w) => w.num === Math.min(...p.weeks))!;
        const last = weeks.find((w) => w.num === Math.max(...p.weeks))!;
        // `toBe` asks for the very same Date object as in the calendar, not just an equal time.
        expect(p.date.start, `${activity} ${p.groupId}`).toBe(first.start);
        expect(p.date.end, `${activity} ${p.groupId}`).toBe(last.end);
      }
    }
    // casal 8 books weeks 1 and 5 only and is still dated from the first day of 1 to the last of 5
    expect(localDayText(packOf('casal', 8)!.date.start)).toBe('2022-06-27');
    expect(localDayText(packOf('casal', 8)!.date.end)).toBe('2022-07-29');
  });
});

describe('the rest of the catalogue', () => {
  it('keeps its keys in order', () => {
    expect(Object.keys(config)).toEqual([
      'appName',
      'testMode',
      'information',
      'bus',
      'hasWeekGroups',
      'schoolId',
      'classroomId',
      'cannotModifyInscription',
      'courseList',
      'coursePerActivity',
      'typeFamily',
      'trueFalse',
      'allergyTypeList',
      'habilityList',
      'habilityParentList',
      'familySituationList',
      'swimList',
      'productsInformation',
    ]);
    expect(config.appName).toBe('Reror Quirva');
  });

  it('closes inscription edits at 2020-06-23 00:00 Madrid time', () => {
    // The same instant written twice: 22:00 UTC on 22 June, and local midnight of 23 June. The two
    // agree only where local time is UTC+2.
    expect(config.cannotModifyInscription).toBe(Date.UTC(2020, 5, 22, 22, 0));
    expect(config.cannotModifyInscription).toBe(new Date(2020, 5, 23).getTime());
  });

  it('lists courses and the answer options with their values', () => {
    expect(config.courseList).toHaveLength(13);
    expect([config.courseList[0], config.courseList[8], config.courseList[9], config.courseList[12]]).toEqual([
      'P3',
      '6º',
      '1 ESO',
      '4 ESO',
    ]);
    const lengths = Object.fromEntries(Object.entries(config.coursePerActivity).map(([w, l]) => [w, l!.length]));
    expect(lengths).toEqual({ esplai: 11, colonies: 11, casal: 11, esplaiSetember: 12, esplaiAugust: 12 });
    // Joined into one text so that names, numbers and order are compared together. These numbers
    // start at 1, while those of `habilityList` start at 0.
    expect(config.coursePerActivity.esplaiAugust!.map((o) => `${o.value}=${o.name}`).join(' ')).toBe(
      '1=P3 2=P4 3=P5 4=1r 5=2n 6=3r 7=4t 8=5è 9=6è 10=1r ESO 11=2n ESO 12=3r ESO',
    );
    expect(config.typeFamily).toEqual([
      { name: '', value: false },
      { name: 'father', value: 1 },
      { name: 'mother', value: 2 },
      { name: 'tutor', value: 3 },
    ]);
    expect(config.allergyTypeList.map((o) => [o.value, o.name])).toEqual([
      [1, 'celiac'],
      [2, 'lactose'],
      [3, 'cowProtein'],
      [4, 'egg'],
      [5, 'fish'],
      [6, 'nuts'],
      [7, 'other'],
    ]);
    expect(config.allergyTypeList.every((o) => o.string.length > 0)).toBe(true);
    expect(config.habilityList.map((o) => o.value)).toEqual(Array.from({ length: 17 }, (_, i) => i));
    expect(config.habilityList[16].name).toBe('inscriptions_habilities_16');
    const parents = config.habilityParentList.map((o) => o.name);
    expect(parents).toHaveLength(12);
    expect(parents.slice(10)).toEqual(['inscriptions_habilitiesParents_10', 'inscriptions_habilitiesParents_11']);
    expect(new Set(parents).size).toBe(12);
    expect(config.swimList.map((o) => o.name)).toEqual(['yes', 'no', 'diary_regular']);
  });

  it('is frozen all the way down', () => {
    const unfrozen: string[] = [];
    const walk = (value: unknown, path: string) => {
      // Dates are passed over: a Date keeps its time in an internal slot that `Object.freeze` does
      // not cover.
      if (value === null || typeof value !== 'object' || value instanceof Date) return;
      // Gathers paths such as config.bus.esplai instead of stopping at the first, so one run lists
      // whatever is left unfrozen.
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
    };
    walk(config, 'config');
    expect(unfrozen).toEqual([]);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored. The cast only gets the assignment past the readonly type.
    expect(() => {
      (config.productsInformation.casal![0].price as { withoutAutocar: number }).withoutAutocar = 1;
    }).toThrow(TypeError);
  });
});

describe('build settings', () => {
  // Puts the environment back and drops the module copy built from the stubs, so that the next
  // import does not get it.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('defaults to the demo school, its classrooms and test mode off', () => {
    // Reads the catalogue imported at the top, so it holds only when the test run itself sets none
    // of these variables.
    expect(config.schoolId).toBe(DEMO_SCHOOL_ID);
    expect(config.schoolId).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(config.classroomId).toEqual(DEMO_CLASSROOM_IDS);
    expect(Object.keys(config.classroomId).sort()).toEqual([...ACTIVITY_WORDS].sort());
    for (const id of Object.values(config.classroomId)) expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Seven distinct keys: a key pasted under two activities would still match the pattern above
    // but make the set smaller.
    expect(new Set(Object.values(config.classroomId)).size).toBe(7);
    expect(config.testMode).toBe(false);
  });

  it('takes the school, a classroom and test mode from the build', async () => {
    vi.stubEnv('VITE_SCHOOL_ID', 'OtherSchoolKey');
    vi.stubEnv('VITE_CLASSROOM_ID_CASAL', '-NcasalClassroomKey1');
    vi.stubEnv('VITE_TEST_MODE', 'true');
    // Without the reset the import would return the module already evaluated at the top, with the
    // defaults in it. The stubs have to be in place before the import for the same reason.
    vi.resetModules();
    const { config: built } = await import('./config');
    expect(built.schoolId).toBe('OtherSchoolKey');
    expect(built.classroomId.casal).toBe('-NcasalClassroomKey1');
    // Not stubbed, so it keeps its default: the settings fall back one by one, not as a group.
    expect(built.classroomId.esplai).toBe(DEMO_CLASSROOM_IDS.esplai);
    expect(built.testMode).toBe(true);
  });

  // Only the exact text 'true' switches test mode on. %j prints the value as JSON, which keeps the
  // empty string visible in the test's name.
  it.each(['false', 'TRUE', '1', ''])('keeps test mode off for %j', async (value) => {
    vi.stubEnv('VITE_TEST_MODE', value);
    vi.resetModules();
    const { config: built } = await import('./config');
    expect(built.testMode).toBe(false);
  });
});
