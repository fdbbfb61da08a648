// A time field whose bound value is a moment in milliseconds since 1970.

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a stored moment in local time; the empty text for anything that is not a moment. */
export function timeOfMoment(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '' : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/**
 * The moment of a chosen "HH:mm[:ss]" time: on the day of the value stored before, or on 1 January 1970
 * (local) when there was none. Null for an emptied or malformed field.
 */
export function momentOfTime(text: unknown, previous: unknown): number | null {
  const match = typeof text === 'string' ? TIME.exec(text.trim()) : null;
  if (!match) return null;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const millis = Number((match[4] ?? '').padEnd(3, '0'));
  const before = typeof previous === 'number' ? new Date(previous) : null;
  const day = before && !Number.isNaN(before.getTime()) ? before : new Date(1970, 0, 1);
  day.setHours(hours, minutes, seconds, millis);
  return day.getTime();
}
