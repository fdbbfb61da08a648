// Error records under `errors`: what the services' `saveLog` writes, and the error logger too, from
// the first screen on (before the services are loaded).

import type { DatabasePort } from '@/platform/backend/ports';
import type { ErrorRecord } from '../../logging/error-records';
import { redactSecrets } from '../../logging/fault-text';

export const ERRORS_PATH = 'errors';

/** Adds the record under `errors` with a generated key, as given (secrets in addresses aside). */
export async function saveErrorRecord(
  database: DatabasePort,
  record: ErrorRecord | Record<string, unknown>,
): Promise<void> {
  await database.push(database.ref(ERRORS_PATH), redactSecrets(record));
}
