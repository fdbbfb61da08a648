// The catalogue of what the school's 2022 season offers. Built once at start-up, frozen, read by name.

import { DEMO_CLASSROOM_IDS, DEMO_SCHOOL_ID } from './config-keys';
import { deepFreeze } from '../data/deep-freeze';
import { localDay } from '../data/typed-dates';
import season from './season.json';

/**
 * The keys under which calendars, packs, buses, courses and classrooms are filed. A new word must
 * get a classroom to compile, while the Partial records of `Config` accept its absence silently.
 */
export type ActivityWord =
  'esplai' | 'esplaiAugust' | 'esplaiSetember' | 'colonies' | 'casal' | 'englishPack' | 'coloniesMadrid';

/**
 * The compiler checks that the entries are valid words, not that the list is complete, so a word
 * added to the type has to be added here by hand.
 */
export const ACTIVITY_WORDS: readonly ActivityWord[] = Object.freeze([
  'esplai',
  'esplaiAugust',
  'esplaiSetember',
  'colonies',
  'casal',
  'englishPack',
  'coloniesMadrid',
] as const);

/** One numbered week of an activity's season. `start`/`end` are 00:00 local time of its first/last day. */
export interface SeasonWeek {
  readonly name: string;
  readonly start: Date;
  /**
   * Midnight at the start of the last day, not its end. For esplai week 1 this is 2022-07-01
   * 00:00, so during that Friday the current time is already greater.
   */
  readonly end: Date;
  /**
   * Unique within one activity only. Casal week 6 and esplaiSetember week 1 cover the same days
   * under different numbers.
   */
  readonly num: number;
  /** Only on the casal weeks outside the summer ("casalAugust" appears in older calendars). */
  readonly type?: 'casalSetember' | 'casalAugust';
}

/**
 * Mixes two hours with a season word: the casal packs for weeks 6 and 7 carry 'casalSetember', the
 * same word as those weeks, in place of an hour.
 */
export type CasalSchedule = '14:30' | '13:00' | 'casalSetember';

/** One priced week pack of an activity. */
export interface ActivityProduct {
  /**
   * Week numbers from the calendar of the same activity. They may skip weeks, as in [1, 5], but
   * must not be empty, since the dates come from the lowest and the highest.
   */
  readonly weeks: readonly number[];
  /** Euros. `withAutocar` only where the activity has buses. */
  readonly price: { readonly withAutocar?: number; readonly withoutAutocar: number };
  /** The very `start` of the lowest week and `end` of the highest week of the activity's calendar. */
  readonly date: { readonly start: Date; readonly end: Date };
  /**
   * Unique within the activity, not across activities, and not an index: casal goes from 35 to 40.
   * Look a pack up by this number together with its activity.
   */
  readonly groupId: number;
  /**
   * Week numbers taken from the pack's own `weeks`: two for the packs of weeks 1 and 5, a single
   * one for the others.
   */
  readonly weekText: readonly number[];
  /**
   * Present only when true. A visible pack lacks the key instead of holding false.
   */
  readonly hidden?: boolean;
  /** Casal packs only: the day schedule. */
  readonly type?: CasalSchedule;
}

/**
 * The type parameter exists for `typeFamily`, whose blank option holds false where the other
 * options hold numbers.
 */
export interface ConfigOption<V = number> {
  readonly name: string;
  readonly value: V;
}

export interface AllergyOption extends ConfigOption {
  /** Catalan label that no screen shows. */
  readonly string: string;
}

/**
 * Many of the records are Partial, so a reader must expect undefined. englishPack has a classroom
 * and nothing else here, and esplaiAugust has buses, courses and week groups but no calendar and
 * no packs.
 */
export interface Config {
  readonly appName: string;
  readonly testMode: boolean;
  readonly information: Readonly<Partial<Record<ActivityWord, readonly SeasonWeek[]>>>;
  /**
   * An empty list (casal, colonies) means listed without lines, while englishPack and
   * coloniesMadrid have no entry. No line number occurs under two activities.
   */
  readonly bus: Readonly<Partial<Record<ActivityWord, readonly number[]>>>;
  /** An activity not listed counts as false. */
  readonly hasWeekGroups: Readonly<Partial<Record<ActivityWord, boolean>>>;
  readonly schoolId: string;
  /**
   * The one complete record by activity: a lookup by any word gives a key.
   */
  readonly classroomId: Readonly<Record<ActivityWord, string>>;
  /** Milliseconds since 1970; editing is allowed while now is not greater than it. */
  readonly cannotModifyInscription: number;
  /**
   * Plain labels without numbers, spelled differently from the options below: '1 ESO' here, '1r
   * ESO' there. The two lists cannot be matched by text.
   */
  readonly courseList: readonly string[];
  readonly coursePerActivity: Readonly<Partial<Record<ActivityWord, readonly ConfigOption[]>>>;
  /**
   * The blank first option carries false and the others start at 1, so a truth test is enough to
   * tell whether one of the named options was chosen.
   */
  readonly typeFamily: readonly ConfigOption<number | false>[];
  /**
   * "no" has the value 2, which is truthy like the 1 of "yes". Compare with the number; a plain
   * truth test takes both for yes.
   */
  readonly trueFalse: readonly ConfigOption[];
  readonly allergyTypeList: readonly AllergyOption[];
  /**
   * Values start at 0 here and in `habilityParentList`, so the first option is falsy and must not
   * be mistaken for no answer.
   */
  readonly habilityList: readonly ConfigOption[];
  readonly habilityParentList: readonly ConfigOption[];
  readonly familySituationList: readonly ConfigOption[];
  readonly swimList: readonly ConfigOption[];
  readonly productsInformation: Readonly<Partial<Record<ActivityWord, readonly ActivityProduct[]>>>;
}

// --- build settings ---------------------------------------------------------------------------------

function setting(value: unknown, fallback: string): string {
  // Takes unknown because a variable that the build does not set is undefined. Blank text counts
  // as not set, and spaces around a value are dropped: ' abc ' gives 'abc', while '  ' gives the
  // fallback.
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Vite fills this in for the build and by default exposes only names that begin with VITE_. It is
 * read while the module is evaluated, so a later change has no effect on the catalogue.
 */
const env = import.meta.env;

/**
 * The full Record type makes a missing activity a compile error. Each key falls back separately,
 * so a build that sets only casal keeps the demo keys for the other six.
 */
const classroomId: Record<ActivityWord, string> = {
  esplai: setting(env.VITE_CLASSROOM_ID_ESPLAI, DEMO_CLASSROOM_IDS.esplai),
  colonies: setting(env.VITE_CLASSROOM_ID_COLONIES, DEMO_CLASSROOM_IDS.colonies),
  casal: setting(env.VITE_CLASSROOM_ID_CASAL, DEMO_CLASSROOM_IDS.casal),
  esplaiAugust: setting(env.VITE_CLASSROOM_ID_ESPLAI_AUGUST, DEMO_CLASSROOM_IDS.esplaiAugust),
  esplaiSetember: setting(env.VITE_CLASSROOM_ID_ESPLAI_SETEMBER, DEMO_CLASSROOM_IDS.esplaiSetember),
  englishPack: setting(env.VITE_CLASSROOM_ID_ENGLISH_PACK, DEMO_CLASSROOM_IDS.englishPack),
  coloniesMadrid: setting(env.VITE_CLASSROOM_ID_COLONIES_MADRID, DEMO_CLASSROOM_IDS.coloniesMadrid),
};

// --- season calendars -------------------------------------------------------------------------------

type WeekRow = readonly [num: number, name: string, firstDay: string, lastDay: string, type?: 'casalSetember'];

/**
 * Turns table rows into weeks, keeping their order. `localDay` reads the day texts as local
 * midnight, which a plain `new Date('2022-06-27')` would not do: that form is read as UTC.
 */
function calendar(rows: readonly WeekRow[]): SeasonWeek[] {
  return rows.map(([num, name, firstDay, lastDay, type]) => {
    // Spelled out without readonly, because the type is added after the object is made and
    // `SeasonWeek` would not allow that.
    const week: { name: string; start: Date; end: Date; num: number; type?: 'casalSetember' } = {
      name,
      start: localDay(firstDay),
      end: localDay(lastDay),
      num,
    };
    // Added only where the row has one, so that ordinary weeks lack the key and `'type' in week`
    // can be relied on.
    if (type) week.type = type;
    return week;
  });
}

/**
 * Left without a type annotation on purpose of use: the compiler then knows that
 * `information.esplai` exists, and `packs` can take it without a check for undefined, which the
 * Partial type in `Config` would demand.
 */
const information = {
  esplai: calendar([
    [1, 'Setmana 1', '2022-06-27', '2022-07-01'],
    [2, 'Setmana 2', '2022-07-04', '2022-07-08'],
    [3, 'Setmana 3', '2022-07-11', '2022-07-15'],
    [4, 'Setmana 4', '2022-07-18', '2022-07-22'],
    [5, 'Setmana 5', '2022-07-25', '2022-07-29'],
  ]),
  colonies: calendar([
    [1, 'Colònies entrenar habilitats - Setmana 1', '2022-06-26', '2022-07-02'],
    [2, 'Colònies entrenar habilitats - Set 2', '2022-07-03', '2022-07-09'],
    [3, 'Colònies entrenar habilitats - Set 3', '2022-07-10', '2022-07-16'],
    [4, 'Colònies entrenar habilitats - Set 4', '2022-07-17', '2022-07-23'],
    [5, 'Colònies entrenar habilitats - Set 5', '2022-07-24', '2022-07-30'],
  ]),
  casal: calendar([
    [1, 'Setmana 1', '2022-06-27', '2022-07-01'],
    [2, 'Setmana 2', '2022-07-04', '2022-07-08'],
    [3, 'Setmana 3', '2022-07-11', '2022-07-15'],
    [4, 'Setmana 4', '2022-07-18', '2022-07-22'],
    [5, 'Setmana 5', '2022-07-25', '2022-07-29'],
    [6, 'Setmana 1 Setembre', '2022-08-29', '2022-09-02', 'casalSetember'],
    [7, 'Setmana 2 Setembre', '2022-09-05', '2022-09-09', 'casalSetember'],
  ]),
  esplaiSetember: calendar([
    [1, 'Setmana 1', '2022-08-29', '2022-09-02'],
    [2, 'Setmana 2', '2022-09-05', '2022-09-09'],
  ]),
  coloniesMadrid: calendar([
    [1, 'Semana 1', '2022-06-25', '2022-06-30'],
    [2, 'Semana 2', '2022-08-28', '2022-09-02'],
  ]),
};

// --- week packs -------------------------------------------------------------------------------------

interface PackRow {
  /**
   * The common form that `busPacks` and `casalPacks` produce and that the colonies and
   * coloniesMadrid packs are written in directly. It has no dates, since `packs` derives them.
   */
  groupId: number;
  weeks: readonly number[];
  withAutocar?: number;
  withoutAutocar: number;
  weekText: readonly number[];
  hidden?: boolean;
  type?: CasalSchedule;
}

/**
 * Joins the rows with a calendar, which must be that of the same activity. Week numbers start at 1
 * in each calendar, so a wrong one would often give wrong dates without an error.
 */
function packs(weeksOf: readonly SeasonWeek[], rows: readonly PackRow[]): ActivityProduct[] {
  const weekNum = (num: number): SeasonWeek => {
    const week = weeksOf.find((w) => w.num === num);
    // Runs while the module loads, so a mistyped week stops the start instead of leaving a pack
    // without dates. An empty week list ends here too, because `Math.min()` of nothing is Infinity
    // and no week has that number.
    if (!week) throw new Error(`No season week ${num} for a pack`);
    return week;
  };
  return rows.map((row) => {
    // The bus price is left out, not set to undefined, so that `'withAutocar' in price` tells
    // whether the pack has one.
    const price: { withAutocar?: number; withoutAutocar: number } =
      row.withAutocar === undefined
        ? { withoutAutocar: row.withoutAutocar }
        : { withAutocar: row.withAutocar, withoutAutocar: row.withoutAutocar };
    // The dates are the calendar's own Date objects, not copies, and span the weeks from lowest to
    // highest even across gaps. Casal pack 8 has weeks [1, 5]: it starts with week 1 on 2022-06-27
    // and ends with week 5 on 2022-07-29, though weeks 2 to 4 are not in it.
    const pack: {
      weeks: readonly number[];
      price: typeof price;
      date: { start: Date; end: Date };
      groupId: number;
      weekText: readonly number[];
      hidden?: boolean;
      type?: CasalSchedule;
    } = {
      weeks: row.weeks,
      price,
      date: { start: weekNum(Math.min(...row.weeks)).start, end: weekNum(Math.max(...row.weeks)).end },
      groupId: row.groupId,
      weekText: row.weekText,
    };
    // As with the price, `hidden` and `type` become keys only when they hold something, and the
    // tests compare the packs strictly on that.
    if (row.hidden) pack.hidden = true;
    if (row.type) pack.type = row.type;
    return pack;
  });
}

/**
 * The price with the bus comes first. Both are plain numbers, so swapping them still compiles: [8,
 * [1, 5], 460, 410, [1, 5]] costs 460 with the bus and 410 without.
 */
type BusPack = [groupId: number, weeks: number[], withAutocar: number, withoutAutocar: number, weekText: number[]];

/** Activities with a bus: prices with and without it; a trailing `true` hides the pack. */
function busPacks(rows: readonly (BusPack | [...BusPack, true])[]): PackRow[] {
  // In a row of five entries `hidden` is undefined, and the spread of {} then adds no key.
  return rows.map(([groupId, weeks, withAutocar, withoutAutocar, weekText, hidden]) => ({
    groupId,
    weeks,
    withAutocar,
    withoutAutocar,
    weekText,
    ...(hidden ? { hidden } : {}),
  }));
}

/**
 * One price only, followed by the schedule, where a bus row has its second price.
 */
type CasalPack = [groupId: number, weeks: number[], withoutAutocar: number, type: CasalSchedule, weekText: number[]];

function casalPacks(rows: readonly (CasalPack | [...CasalPack, true])[]): PackRow[] {
  // Sets no `withAutocar`, which is what makes `packs` build a price without a bus.
  return rows.map(([groupId, weeks, withoutAutocar, type, weekText, hidden]) => ({
    groupId,
    weeks,
    withoutAutocar,
    type,
    weekText,
    ...(hidden ? { hidden } : {}),
  }));
}

/**
 * Casal sells the same weeks under more than one schedule, so weeks alone do not identify a pack:
 * 1 and 14 both cover weeks 1 to 5, at 630 for '14:30' and 430 for '13:00'. The colonies packs are
 * generated, one for each week at 445, with the week number as group number. Gaps in the numbering
 * are kept as they are.
 */
const productsInformation = {
  esplai: packs(
    information.esplai,
    busPacks([
      [1, [1, 2, 3, 4, 5], 840, 765, [3]],
      [2, [1, 2, 3, 4], 735, 665, [3]],
      [3, [2, 3, 4, 5], 735, 665, [3]],
      [4, [1, 2, 3], 625, 570, [2]],
      [5, [3, 4, 5], 625, 570, [4]],
      [6, [1, 2], 430, 390, [2]],
      [7, [4, 5], 430, 390, [4]],
      [8, [1, 5], 460, 410, [1, 5]],
      [9, [1], 225, 205, [1]],
      [10, [2], 225, 205, [2]],
      [11, [3], 225, 205, [3]],
      [12, [4], 225, 205, [4]],
      [13, [5], 225, 205, [5]],
      [14, [2, 3], 460, 410, [3], true],
      [15, [1, 3, 4, 5], 735, 665, [3], true],
      [16, [1, 2, 4, 5], 735, 665, [4], true],
      [17, [3, 4], 460, 410, [4], true],
      [18, [1, 4, 5], 650, 590, [4], true],
      [19, [1, 2, 5], 650, 590, [2], true],
      [20, [2, 3, 4], 650, 590, [3], true],
      [21, [1, 2, 3, 5], 735, 665, [3], true],
      [22, [1, 2, 4], 650, 590, [4], true],
      [23, [1, 3], 460, 410, [3], true],
      [24, [2, 3, 5], 650, 590, [3], true],
      [25, [2, 4, 5], 650, 590, [4], true],
      [26, [1, 4], 460, 410, [4], true],
      [27, [1, 3, 4], 650, 590, [3], true],
      [28, [3, 5], 460, 410, [3], true],
      [29, [2, 4], 460, 410, [4], true],
    ]),
  ),
  colonies: packs(
    information.colonies,
    [1, 2, 3, 4, 5].map((week) => ({ groupId: week, weeks: [week], withoutAutocar: 445, weekText: [week] })),
  ),
  casal: packs(
    information.casal,
    casalPacks([
      [1, [1, 2, 3, 4, 5], 630, '14:30', [3]],
      [2, [1, 2, 3, 4], 530, '14:30', [3]],
      [3, [2, 3, 4, 5], 530, '14:30', [3]],
      [4, [1, 2, 3], 410, '14:30', [2]],
      [5, [3, 4, 5], 410, '14:30', [4]],
      [6, [1, 2], 275, '14:30', [2]],
      [7, [4, 5], 275, '14:30', [4]],
      [8, [1, 5], 295, '14:30', [1, 5]],
      [9, [1], 150, '14:30', [1]],
      [10, [2], 150, '14:30', [2]],
      [11, [3], 150, '14:30', [3]],
      [12, [4], 150, '14:30', [4]],
      [13, [5], 150, '14:30', [5]],
      [14, [1, 2, 3, 4, 5], 430, '13:00', [3]],
      [15, [1, 2, 3, 4], 360, '13:00', [3]],
      [16, [2, 3, 4, 5], 360, '13:00', [3]],
      [17, [1, 2, 3], 275, '13:00', [2]],
      [18, [3, 4, 5], 275, '13:00', [4]],
      [19, [1, 2], 195, '13:00', [2]],
      [20, [4, 5], 195, '13:00', [4]],
      [21, [1, 5], 210, '13:00', [1, 5]],
      [22, [1], 100, '13:00', [1]],
      [23, [2], 100, '13:00', [2]],
      [24, [3], 100, '13:00', [3]],
      [25, [4], 100, '13:00', [4]],
      [26, [5], 100, '13:00', [5]],
      [27, [1, 4, 5], 305, '13:00', [4]],
      [28, [1, 4, 5], 430, '14:30', [4]],
      [29, [2, 3, 4], 430, '14:30', [3], true],
      [30, [1, 3, 4], 430, '14:30', [3], true],
      [31, [3, 4], 210, '13:00', [3], true],
      [32, [2, 3], 210, '13:00', [3], true],
      [33, [2, 3], 295, '14:30', [3], true],
      [34, [1, 3, 4, 5], 530, '14:30', [3], true],
      [35, [2, 4], 295, '14:30', [4], true],
      [40, [6, 7], 270, 'casalSetember', [7]],
      [42, [6], 145, 'casalSetember', [6]],
      [43, [7], 145, 'casalSetember', [7]],
      [45, [1, 2, 3, 5], 360, '13:00', [3]],
      [46, [1, 3, 4], 305, '13:00', [3], true],
      [47, [2, 3, 5], 317.5, '13:00', [3], true],
      [48, [1, 2, 3, 5], 530, '14:30', [3], true],
    ]),
  ),
  esplaiSetember: packs(
    information.esplaiSetember,
    busPacks([
      [2, [1, 2], 420, 370, [2]],
      [4, [1], 215, 190, [1]],
      [5, [2], 215, 190, [2], true],
    ]),
  ),
  coloniesMadrid: packs(information.coloniesMadrid, [
    { groupId: 1, weeks: [1], withoutAutocar: 295, weekText: [1] },
    { groupId: 2, weeks: [2], withoutAutocar: 245, weekText: [2] },
  ]),
};

// --- option lists -----------------------------------------------------------------------------------

const COURSE_NAMES = ['P3', 'P4', 'P5', '1r', '2n', '3r', '4t', '5è', '6è', '1r ESO', '2n ESO', '3r ESO'];

/**
 * The value is the position counted from 1, so a name inserted in the middle would renumber those
 * after it. `courses(11)` ends with '2n ESO' as 11, and `courses(12)` adds '3r ESO' as 12. A count
 * above 12 still gives 12 options.
 */
function courses(count: number): ConfigOption[] {
  return COURSE_NAMES.slice(0, count).map((name, i) => ({ name, value: i + 1 }));
}

/**
 * The number goes into both the name and the value, starting at 0: `numbered(17, ...)` runs from 0
 * to 16, so its last name ends in _16.
 */
function numbered(count: number, prefix: string): ConfigOption[] {
  return Array.from({ length: count }, (_, value) => ({ name: `${prefix}${value}`, value }));
}

/**
 * Evaluated once, on first import, and shared by whoever imports it. Since lists and objects are
 * frozen at every depth, code that wants to sort or change one has to copy it first; writing to it
 * throws a TypeError. Test mode needs the exact text 'true', so 'TRUE' and '1' leave it off.
 */
export const config: Config = deepFreeze<Config>({
  appName: 'Reror Quirva',
  testMode: env.VITE_TEST_MODE === 'true',
  information,
  bus: {
    casal: [],
    colonies: [],
    esplai: [1, 2, 3, 4, 5, 6, 7, 8],
    esplaiAugust: [10],
    esplaiSetember: [9, 11],
  },
  hasWeekGroups: {
    colonies: false,
    esplai: true,
    esplaiAugust: true,
    esplaiSetember: true,
  },
  schoolId: setting(env.VITE_SCHOOL_ID, DEMO_SCHOOL_ID),
  classroomId,
  // 2020-06-23 00:00 at UTC+02:00; the database rules hold it too, written from the same file
  cannotModifyInscription: season.cannotModifyInscription,
  courseList: ['P3', 'P4', 'P5', '1º', '2º', '3º', '4º', '5º', '6º', '1 ESO', '2 ESO', '3 ESO', '4 ESO'],
  coursePerActivity: {
    esplai: courses(11),
    colonies: courses(11),
    casal: courses(11),
    esplaiSetember: courses(12),
    esplaiAugust: courses(12),
  },
  typeFamily: [
    { name: '', value: false },
    { name: 'father', value: 1 },
    { name: 'mother', value: 2 },
    { name: 'tutor', value: 3 },
  ],
  trueFalse: [
    { name: 'yes', value: 1 },
    { name: 'no', value: 2 },
  ],
  allergyTypeList: [
    { name: 'celiac', value: 1, string: 'Celíac' },
    { name: 'lactose', value: 2, string: 'Lactosa' },
    { name: 'cowProtein', value: 3, string: 'Proteïna de la vaca' },
    { name: 'egg', value: 4, string: 'Ou' },
    { name: 'fish', value: 5, string: 'Peix i Marisc' },
    { name: 'nuts', value: 6, string: 'Fruits secs' },
    { name: 'other', value: 7, string: 'Altres (especificar en el camp següent)' },
  ],
  habilityList: numbered(17, 'inscriptions_habilities_'),
  habilityParentList: numbered(12, 'inscriptions_habilitiesParents_'),
  familySituationList: [
    { name: 'Solter/a', value: 1 },
    { name: 'Casat/da', value: 2 },
    { name: 'Separat/a / Divorciat/a', value: 3 },
    { name: 'Altre', value: 4 },
  ],
  swimList: [
    { name: 'yes', value: 1 },
    { name: 'no', value: 2 },
    { name: 'diary_regular', value: 3 },
  ],
  productsInformation,
});
