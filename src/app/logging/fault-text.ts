// The text of a fault as every writer of an error record spells it.

import type { Clock } from '@/platform/clock';

/** The cleaning that every writer of an error text applies, in this order over the whole text. */
export function cleanErrorText(text: string): string {
  return text
    .replace(/\\'/g, "'")
    .replace(/\\"/g, '"')
    .replace(/\\0/g, '\0')
    .replace(/\\\\/g, '')
    .replace(/\n/g, '')
    .replace(/"/g, '');
}

/**
 * One logged value as a text: an object with a stack text becomes the JSON of its message and the
 * middle of its stack (between the first and the third "at", without those letters); anything else
 * its JSON text, or null when it has none.
 */
export function errorValueText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const { message, stack } = readFault(value);
    if (typeof stack === 'string') {
      const pieces = stack.split('at');
      return safeJson({ message, stack: pieces.length > 2 ? pieces[1] + pieces[2] : stack });
    }
    return safeJson(value);
  }
  return safeJson(value);
}

/** The cleaned text of several logged values, as the error logger writes it. */
export function errorText(values: readonly unknown[]): string {
  return cleanErrorText(JSON.stringify(values.map(errorValueText)));
}

/** "The failure's JSON text": an error object shows its message (and code), which plain JSON would lose. */
export function failureJson(failure: unknown): string {
  if (failure instanceof Error) {
    const { code } = failure as { code?: unknown };
    return safeJson({ ...failure, ...(code !== undefined ? { code } : {}), message: failure.message });
  }
  return safeJson(failure);
}

/** The moment as the JSON text of a date. */
export function jsonDate(clock: Clock): string {
  return JSON.stringify(clock.date());
}

function readFault(value: object): { message: unknown; stack: unknown } {
  try {
    const fault = value as { message?: unknown; stack?: unknown };
    return { message: fault.message, stack: fault.stack };
  } catch {
    return { message: undefined, stack: undefined };
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, circularSafe()) ?? 'null';
  } catch {
    return 'null';
  }
}

function circularSafe() {
  const seen = new WeakSet<object>();
  return (_key: string, value: unknown) => {
    if (value !== null && typeof value === 'object') {
      if (seen.has(value)) return '[Circular]';
      seen.add(value);
    }
    return value;
  };
}

// Query values that grant access (download tokens, passwords) never go into a record.
const SECRET_QUERY_VALUE = /([\w-]*(?:token|password)=)[^&#\s"'\\<>,;)}\]]+/gi;

/** The value with every `token=…` and `password=…` value of an address emptied, at any depth. */
export function redactSecrets<T>(value: T): T {
  if (typeof value === 'string') return value.replace(SECRET_QUERY_VALUE, '$1') as T;
  if (Array.isArray(value)) return value.map(redactSecrets) as T;
  if (value !== null && typeof value === 'object' && isPlainRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) copy[key] = redactSecrets(member);
    return copy as T;
  }
  return value;
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
