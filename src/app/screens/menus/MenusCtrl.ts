// The menus: a week-by-week view of a classroom's meals for families and monitors, and the month
// editor of the principal, which copies the edited months into every ticked classroom.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { childrenOf } from '@/app/session/state';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';
import type { DayEntry } from '@/app/services/Utils';
import {
  dayKeyDate,
  MEAL_DISHES,
  MEALS,
  menuDays,
  type Dish,
  type Meal,
  type MenuDay,
  type MenuDictionary,
} from '@/app/services/MenusFactory/records';

const MEAL_TITLES: Readonly<Record<Meal, TextKey>> = {
  breakfast: 'diary_breakfast',
  lunch: 'diary_lunch',
  puree: 'diary_puree',
  meal: 'diary_meal',
};

/**
 * Labels are matched to MEAL_DISHES by position: the label at index i belongs to dish i of that
 * meal. Reordering or shortening one list without the other puts labels on the wrong fields.
 */
const COURSE: Readonly<Record<Meal, readonly TextKey[]>> = {
  breakfast: ['menus_firstCourse', 'menus_secondCourse', 'menus_other'],
  lunch: ['menus_firstCourse', 'menus_secondCourse', 'menus_dessert', 'menus_drink', 'menus_other'],
  puree: ['menus_firstCourse', 'menus_secondCourse', 'menus_dessert'],
  meal: ['menus_firstCourse', 'menus_secondCourse', 'menus_dessert', 'menus_drink'],
};

/** Kind 2 classrooms have no puree. */
const NO_PUREE_KIND = 2;
const MAX_SUGGESTIONS = 3;

export type MenusTab = 'current' | 'next' | 'options';
type Month = 'current' | 'next';

/**
 * One day of the week view. `dishes` leaves blank dishes out, so a position in it does not tell
 * which course a dish is.
 */
export interface WeekCard {
  key: string;
  heading: string;
  meals: { meal: Meal; title: string; dishes: string[] }[];
}

export interface DayField {
  meal: Meal;
  dish: Dish;
  label: string;
}

/**
 * The field last typed into. It holds only the address of the dish; the text itself is read from
 * the draft.
 */
interface Focus {
  month: Month;
  day: string;
  meal: Meal;
  dish: Dish;
}

/**
 * Blank text counts as no dish, both when showing and when saving.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * A deep copy through JSON: typing into the draft must not change the objects the factory
 * returned.
 */
const copyDays = (days: Record<string, MenuDay>): Record<string, MenuDay> =>
  JSON.parse(JSON.stringify(days)) as Record<string, MenuDay>;

/**
 * enter() decides between two uses of the same state: week cards for reading, or a draft of two
 * months for the principal. In the editor, typing changes only the draft, and nothing reaches the
 * database until updateMenus() runs.
 */
export function createMenusCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const { Utils, MenusFactory, ClassroomFactory } = ctx.services;
  const t = texts.lookupText;

  const state = reactive({
    loading: false,
    isEditor: false,
    classroomId: null as string | null,
    week: [] as WeekCard[],
    nextWeek: [] as WeekCard[],
    tab: 'current' as MenusTab,
    openDay: null as string | null,
    currentDays: [] as DayEntry[],
    nextDays: [] as DayEntry[],
    // the editor's draft: remote changes never replace what the principal is typing
    draft: { current: {} as Record<string, MenuDay>, next: {} as Record<string, MenuDay> },
    focus: null as Focus | null,
    dictionary: {} as Record<Meal, string[]>,
    showClassrooms: false,
    ticks: [] as { id: string; word: string; label: string; ticked: boolean; locked: boolean }[],
    busy: false,
  });

  const heading = (entry: DayEntry) =>
    t('home_dateToday', { dayName: entry.name.dayName, dayNumber: entry.name.dayNumber, month: entry.name.month });

  // A meal missing from the day is left out, while a meal that exists with only blank dishes still
  // appears, with its title and an empty list. A day without a record gives a card with no meals.
  function card(entry: DayEntry, days: Record<string, MenuDay>): WeekCard {
    const day = days[entry.value];
    const meals = MEALS.flatMap((meal) => {
      const dishes = MEAL_DISHES[meal].map((dish) => day?.[meal]?.[dish]).filter(filled);
      return day?.[meal] ? [{ meal, title: t(MEAL_TITLES[meal]), dishes }] : [];
    });
    return { key: entry.value, heading: heading(entry), meals };
  }

  function chosenClassroom(): string | null {
    if (session.allUserInfo?.type === 'user') {
      // For a family the classroom comes from the selected child; no child, or a child without a
      // classroom, gives null and enter() loads nothing.
      const child = session.childSelected ? childrenOf(session)?.[session.childSelected] : undefined;
      return typeof child?.classroomId === 'string' ? child.classroomId : null;
    }
    // monitors and staff read the chosen classroom, as the principal does; before one is chosen on a
    // screen, the working activity is that classroom
    const chosen = session.classSelected || session.globalClassSelected;
    return chosen && typeof chosen.id === 'string' ? chosen.id : null;
  }

  async function loadWeeks(classroomId: string): Promise<void> {
    // Both weeks are read in parallel and nothing is assigned until both have arrived, so a failed
    // read does not leave one new week beside an old one.
    const [week, next] = await Promise.all([
      MenusFactory.getUserMenus(classroomId, true),
      MenusFactory.getUserMenusNextWeek(classroomId),
    ]);
    session.menusInfo = week;
    state.week = Utils.getCurrentWeekDays().map((entry) => card(entry, week));
    state.nextWeek = Utils.getNextWeekDays().map((entry) => card(entry, next));
  }

  async function loadDictionary(): Promise<void> {
    // Kept in the session, so later visits skip the read. After a failure it stays unset and the
    // next visit tries again.
    if (!session.menuDictionary) {
      try {
        session.menuDictionary = await MenusFactory.getDictionary();
      } catch {
        // without a dictionary the suggestion lists stay empty
      }
    }
    // Every meal gets an array, even when the dictionary lacks it, so the suggestions can filter
    // without checking first.
    const dictionary: MenuDictionary = session.menuDictionary ?? {};
    state.dictionary = Object.fromEntries(
      MEALS.map((meal) => [meal, Object.values(dictionary[meal] ?? {}).filter(filled)]),
    ) as Record<Meal, string[]>;
  }

  async function loadEditor(classroomId: string): Promise<void> {
    // The screen's own classroom starts ticked and locked, so a save includes it whichever others
    // are chosen.
    state.ticks = Object.entries(session.school?.classrooms ?? {}).map(([id, word]) => ({
      id,
      word,
      label: ctx.services.CommonFactory.getClassroomName(word),
      ticked: id === classroomId,
      locked: id === classroomId,
    }));
    state.currentDays = Utils.getCurrentMonthDays();
    state.nextDays = Utils.getNextMonthDays();
    // Awaited before getMenusMonth(), which is called without a wait and takes only the classroom
    // and the month.
    await MenusFactory.getTeacherMenusV2(true);
    // getMonth() counts from 0, so July is 6 and becomes 7 here.
    const month = ctx.platform.clock.date().getMonth() + 1;
    const { menusInfo, nextMonthMenusInfo } = MenusFactory.getMenusMonth(classroomId, month);
    state.draft.current = copyDays(menusInfo);
    state.draft.next = copyDays(nextMonthMenusInfo);
    await loadDictionary();
  }

  /** The screen's own classroom kind: the school settings may name one, else 1. */
  const screenKind = () => {
    const details = session.settings?.classroomsDetails as Record<string, unknown> | undefined;
    const kind = state.classroomId ? details?.[state.classroomId] : undefined;
    return typeof kind === 'number' ? kind : 1;
  };

  // Builds the form for one month: meals in MEALS order, each with its dishes and their labels.
  function fields(month: Month): { meal: Meal; title: string; fields: DayField[] }[] {
    // Next month shows puree only when screenKind() is 1; the current month shows it whatever the
    // kind.
    return MEALS.filter((meal) => !(meal === 'puree' && month === 'next' && screenKind() !== 1)).map((meal) => ({
      meal,
      title: t(MEAL_TITLES[meal]),
      fields: MEAL_DISHES[meal].map((dish, i) => ({
        meal,
        dish,
        label: t(meal === 'breakfast' && dish === 'third' && month === 'next' ? 'menus_dessert' : COURSE[meal][i]),
      })),
    }));
  }

  return reactive({
    state,
    texts: {
      noInformation: t('noInformation'),
      options: t('options'),
      selectClassrooms: t('menus_selectClassrooms'),
      save: t('button_save'),
      currentWeek: t('current_week'),
    },
    tabs: computed(() => {
      // The tab labels are the month names for today, so in December the second tab reads January.
      const [current, next] = Utils.getCurrentAndNextMonth();
      return [
        { id: 'current' as const, label: t(current) },
        { id: 'next' as const, label: t(next) },
        { id: 'options' as const, label: t('options') },
      ];
    }),
    currentFields: computed(() => fields('current')),
    nextFields: computed(() => fields('next')),
    days: computed(() =>
      (state.tab === 'next' ? state.nextDays : state.currentDays).map((entry) => ({
        key: entry.value,
        heading: heading(entry),
        open: state.openDay === entry.value,
      })),
    ),
    suggestions: computed(() => {
      // No focus means no list. Focus is cleared by a pick, an emptied field, and a change of tab
      // or day.
      const focus = state.focus;
      if (!focus) return [];
      const typed = state.draft[focus.month][focus.day]?.[focus.meal]?.[focus.dish] ?? '';
      if (!filled(typed)) return [];
      // Case is ignored but the text is not trimmed, so a space typed after a word takes part in
      // the match.
      const needle = typed.toLowerCase();
      // Filtering keeps the dictionary's order and the cut comes last, so the first three matches
      // are the ones shown.
      return state.dictionary[focus.meal]
        .filter((text) => text.toLowerCase().includes(needle))
        .slice(0, MAX_SUGGESTIONS);
    }),

    // Safe to repeat: the open day, focus and tab are reset first, and the editor's draft is then
    // rebuilt from the stored menus, dropping unsaved typing.
    async enter(): Promise<void> {
      setViewTitle(ctx, t('menu_menus'));
      state.isEditor = session.allUserInfo?.type === 'principal';
      state.classroomId = chosenClassroom();
      state.openDay = null;
      state.focus = null;
      state.tab = 'current';
      if (!state.classroomId) {
        // Without a classroom the weeks are emptied, so those of an earlier one do not stay on
        // screen.
        state.week = [];
        state.nextWeek = [];
        return;
      }
      state.loading = true;
      try {
        if (state.isEditor) await loadEditor(state.classroomId);
        else await loadWeeks(state.classroomId);
      } catch {
        await ctx.ui.toast('serverError');
      } finally {
        state.loading = false;
      }
    },

    // The open day and the focus belong to the tab being left, so both are cleared; the draft of
    // each month is kept.
    changeCurrentMonth(tab: MenusTab): void {
      state.tab = tab;
      state.openDay = null;
      state.focus = null;
    },

    // At most one day is open: choosing another replaces it and choosing the open one closes it.
    changeShowDays(day: string): void {
      state.openDay = state.openDay === day ? null : day;
      state.focus = null;
    },

    selectClassrooms(): void {
      state.showClassrooms = !state.showClassrooms;
    },

    setTicked(id: string, ticked: boolean): void {
      // An unknown id or the locked row is ignored without a message.
      const row = state.ticks.find((r) => r.id === id);
      if (row && !row.locked) row.ticked = ticked;
    },

    // A missing day, meal or dish reads as '', so an input always gets a string.
    dish(month: Month, day: string, meal: Meal, dish: Dish): string {
      return state.draft[month][day]?.[meal]?.[dish] ?? '';
    },

    /** A typed dish: it becomes the field whose suggestions show; typing into a day without a menu makes it. */
    courseChanged(month: Month, day: string, meal: Meal, dish: Dish, value: string): void {
      const days = state.draft[month];
      // Missing levels are created on the way down, so a dish can be typed into an empty day.
      const entry = (days[day] ??= {});
      const dishes = (entry[meal] ??= {});
      // Clearing a field stores '' in the draft; updateMenus() leaves such blanks out when it
      // saves.
      dishes[dish] = value;
      state.focus = filled(value) ? { month, day, meal, dish } : null;
    },

    // Writes the pick into the field that has the focus, then drops the focus, which closes the
    // list.
    pickSuggestion(text: string): void {
      const focus = state.focus;
      if (!focus) return;
      const dishes = (state.draft[focus.month][focus.day] ??= {})[focus.meal] ?? {};
      dishes[focus.dish] = text;
      (state.draft[focus.month][focus.day] as MenuDay)[focus.meal] = dishes;
      state.focus = null;
    },

    async updateMenus(): Promise<boolean> {
      if (state.busy || !state.isEditor) return false;
      // Both months merge into one map. Their keys carry month and year, so a day of one month
      // does not overwrite the same day of the other.
      const edited = { ...state.draft.current, ...state.draft.next };
      const writes: Record<string, Record<string, MenuDay>> = {};
      for (const tick of state.ticks.filter((r) => r.ticked)) {
        // The kind is looked up for each ticked classroom, so one save can write puree to one room
        // and omit it for another.
        const kind = ClassroomFactory.getClassroomType(false, tick.id);
        const days: Record<string, MenuDay> = {};
        for (const [key, day] of Object.entries(menuDays(edited))) {
          // Each classroom gets newly built day objects; the draft is not changed by a save.
          const copy: MenuDay = {};
          for (const meal of MEALS) {
            if (meal === 'puree' && kind === NO_PUREE_KIND) continue;
            // Blank dishes are dropped, and a meal with none left is omitted below. A day whose
            // dishes were all cleared still goes out with its month and week alone.
            const dishes = Object.fromEntries(
              Object.entries(day[meal] ?? {}).filter(([, text]) => filled(text)),
            ) as MenuDay[Meal];
            if (dishes && Object.keys(dishes).length > 0) copy[meal] = dishes;
          }
          // '290722' gives '07' and so 7; month and week are derived again from the key on every
          // save.
          copy.month = Number(key.slice(2, 4));
          copy.week = Utils.getWeekNumber(dayKeyDate(key));
          days[key] = copy;
        }
        writes[tick.id] = days;
      }
      state.busy = true;
      try {
        // All ticked classrooms go in a single call. If it fails, the draft still holds the edits
        // and the save can be repeated.
        await MenusFactory.updateMenusV2(writes);
        await ctx.ui.toast('infoSavedSuccessfully');
        return true;
      } catch {
        await ctx.ui.tell('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },
  });
}

export type MenusCtrl = ReturnType<typeof createMenusCtrl>;
