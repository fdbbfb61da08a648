// Error records under `errors`: what the services' `saveLog` writes, and the error logger too, from
// the first screen on (before the services are loaded).

import type { DatabasePort } from '@/platform/backend/ports';
import type { ErrorRecord } from '../../logging/error-records';

export const ERRORS_PATH = 'errors';

/** Adds the record under `errors` with a generated key, as given (secrets in addresses aside). */
export async function saveErrorRecord(
  database: DatabasePort,
  record: ErrorRecord | Record<string, unknown>,
): Promise<void> {
  await database.push(database.ref(ERRORS_PATH), redactSecrets(record));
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
