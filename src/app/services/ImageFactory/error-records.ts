// Error records of the media service's failures. They go through saveLog, which also removes access
// tokens from addresses; a record that cannot be written is only warned about, so it never hides the
// failure it describes.

import type { AppContext } from '../../context';
import type { ErrorRecord } from '../../logging/error-records';

export function saveErrorRecord(ctx: AppContext, record: ErrorRecord): Promise<void> {
  return ctx.services.CommonFactory.saveLog(record).catch((failure: unknown) =>
    ctx.log.warn('The error record could not be saved', failure),
  );
}
