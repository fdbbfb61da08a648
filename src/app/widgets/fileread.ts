// The file-input widget: reads the chosen file as a data address for the screen.

import type { AppContext } from '@/app/context';
import { readerFailedRecord } from '@/app/logging/error-records';
import { blobToBase64 } from '@/platform/device/dom';

/** Larger files are refused before anything is read. */
export const FILEREAD_MAX_BYTES = 12_000_000;

export async function dataAddress(file: Blob): Promise<string> {
  return `data:${file.type || 'application/octet-stream'};base64,${await blobToBase64(file)}`;
}

/**
 * The chosen file as a data address, also kept in the session as `documentUrl`; null when it is too
 * large or cannot be read, after telling the user (and, for a read failure, logging it).
 */
export async function readChosenFile(ctx: AppContext, file: Blob): Promise<string | null> {
  if (file.size > FILEREAD_MAX_BYTES) {
    await ctx.ui.tell('communications_sizeExceeded');
    return null;
  }
  let data: string;
  try {
    data = await dataAddress(file);
  } catch (failure) {
    const { name, message } = failure instanceof Error ? failure : { name: 'Error', message: String(failure) };
    const user = ctx.platform.backend.auth.currentUser?.uid ?? ctx.session.userInfo?.uid;
    const record = readerFailedRecord({ user, errorCode: name, errorMessage: message });
    void ctx.services.CommonFactory.saveLog(record).catch((logFailure: unknown) =>
      ctx.log.warn('The reader failure could not be logged', logFailure),
    );
    await ctx.ui.tell('uploadDocuments_error_previewText');
    return null;
  }
  ctx.session.documentUrl = data;
  return data;
}
