// Menu records: `menu/<classroomId>` holds the school key and one day per day key.

export const MEALS = ['breakfast', 'lunch', 'puree', 'meal'] as const;
export type Meal = (typeof MEALS)[number];

export const DISHES = ['first', 'second', 'third', 'fourth', 'fifth'] as const;
export type Dish = (typeof DISHES)[number];

/** The dishes each meal has, in display order. */
export const MEAL_DISHES: Readonly<Record<Meal, readonly Dish[]>> = {
  breakfast: ['first', 'second', 'third'],
  lunch: ['first', 'second', 'third', 'fourth', 'fifth'],
  puree: ['first', 'second', 'third'],
  meal: ['first', 'second', 'third', 'fourth'],
};

export type MealDishes = Partial<Record<Dish, string>>;

export interface MenuDay {
  breakfast?: MealDishes;
  lunch?: MealDishes;
  puree?: MealDishes;
  meal?: MealDishes;
  /** 1 to 12 */
  month?: number;
  /** ISO week number of the day */
  week?: number;
}

/** A classroom's record: `school` beside its days by day key. */
export type MenuRecord = { school?: string } & Record<string, MenuDay | string | undefined>;

/** Classroom key to its record. */
export type SchoolMenus = Record<string, MenuRecord>;

/** Meal to suggestion key to text. */
export type MenuDictionary = Partial<Record<Meal, Record<string, string>>>;

const DAY_KEY = /^\d{6}$/;

export const isDayKey = (key: string): boolean => DAY_KEY.test(key);

/** The days of a record, by day key, leaving out `school` and anything that is not a day. */
export function menuDays(record: unknown): Record<string, MenuDay> {
  const days: Record<string, MenuDay> = {};
  if (!record || typeof record !== 'object') return days;
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    if (isDayKey(key) && value && typeof value === 'object') days[key] = value as MenuDay;
  }
  return days;
}

/** The month after `month` (1 to 12): January follows December. */
export const nextMonth = (month: number): number => (month % 12) + 1;

/** The day's date from its key DDMMYY (years 2000 on). */
export function dayKeyDate(key: string): Date {
  return new Date(2000 + Number(key.slice(4, 6)), Number(key.slice(2, 4)) - 1, Number(key.slice(0, 2)));
}
