// Days and times: typed in masked fields ("99/99/9999" kept as DDMMYYYY, "99:99" as HHMM) and stored as day texts.

/** The eight digits DDMMYYYY of a typed date (any separators), when it names a real day; else null. */
export function typedDate(text: unknown): string | null {
  const digits = typeof text === 'string' ? text.replace(/\D/g, '') : '';
  if (digits.length !== 8) return null;
  const day = Number(digits.slice(0, 2));
  const month = Number(digits.slice(2, 4));
  const year = Number(digits.slice(4));
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? digits : null;
}

/** The four digits HHMM of a typed time, when it is a time of day; else null. */
export function typedTime(text: unknown): string | null {
  const digits = typeof text === 'string' ? text.replace(/\D/g, '') : '';
  if (digits.length !== 4) return null;
  return Number(digits.slice(0, 2)) < 24 && Number(digits.slice(2)) < 60 ? digits : null;
}

/** 00:00 local time of a "YYYY-MM-DD" day (a bare ISO date would parse as UTC). */
export function localDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Local midnight of a DDMMYYYY day, in milliseconds. */
export function dayStart(ddmmyyyy: string): number {
  return new Date(Number(ddmmyyyy.slice(4)), Number(ddmmyyyy.slice(2, 4)) - 1, Number(ddmmyyyy.slice(0, 2))).getTime();
}
