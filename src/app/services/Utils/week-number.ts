// ISO 8601 week number of a date's local calendar day (a plain function in place of a Date method).

const DAY_MS = 86_400_000;

/**
 * The week runs Monday to Sunday and belongs to the year of its Thursday, so the days at a year's edge
 * can take week 52 or 53 of the year before, or week 1 of the year after. NaN for an invalid date.
 */
export function getWeekNumber(date: Date): number {
  // The local day, counted on a UTC axis so that a summer-time change never adds or removes an hour.
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const isoWeekday = date.getDay() || 7;
  const thursday = day + (4 - isoWeekday) * DAY_MS;
  const yearStart = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 1);
  return Math.ceil(((thursday - yearStart) / DAY_MS + 1) / 7);
}
