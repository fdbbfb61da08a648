// Error records under `errors`: what the services' `saveLog` writes, and the error logger too, from
// the first screen on (before the services are loaded).

import type { DatabasePort } from '@/platform/backend/ports';
import type { ErrorRecord } from '../../logging/error-records';
import { redactSecrets } from '../../logging/fault-text';

export const ERRORS_PATH = 'errors';

/** The longest text the database rules take in each field of an error record. */
export const ERROR_FIELD_LIMITS: Readonly<Record<string, number>> = {
  error: 10000,
  errorCode: 10000,
  errorMessage: 10000,
  extra: 10000,
  page: 200,
  date: 40,
  appVersion: 50,
};

/** Texts cut to the rules' bounds, so a long stack trace is still stored, only shorter. */
function clipped(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([field, value]) => {
      const limit = ERROR_FIELD_LIMITS[field];
      return [field, limit && typeof value === 'string' && value.length > limit ? value.slice(0, limit) : value];
    }),
  );
}

/** Adds the record under `errors` with a generated key (secrets in addresses aside, texts within bounds). */
export async function saveErrorRecord(
  database: DatabasePort,
  record: ErrorRecord | Record<string, unknown>,
): Promise<void> {
  await database.push(database.ref(ERRORS_PATH), clipped(redactSecrets(record) as Record<string, unknown>));
}
