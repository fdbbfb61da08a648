// The error records: what every writer appends under `errors`, and the records of the writers other
// than the error logger.

import type { Clock } from '@/platform/clock';
import { cleanErrorText, failureJson, jsonDate, redactSecrets } from './fault-text';

/** What the failed operation gave: kept as it is when it is a text, number or flag, else as its JSON text. */
export type ErrorDetail = string | number | boolean;

/** A fault reported to the app's makers, at `errors/<pushId>`; which fields it has depends on its writer. */
export interface ErrorRecord {
  /** The account's id, when known. */
  user?: string;
  error?: string;
  /** The name of the state shown when the fault was logged. */
  page?: string;
  /** The moment as the JSON text of a date: the ISO form in quotation marks, 26 characters. */
  date?: string;
  appVersion?: string;
  /** The JSON text of the session's selection. */
  extra?: string;
  errorCode?: ErrorDetail;
  errorMessage?: ErrorDetail;
}

function detail(value: unknown): ErrorDetail {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : failureJson(value);
}

export const withUser = (user: string | null | undefined): Pick<ErrorRecord, 'user'> => (user ? { user } : {});

/** The guard's fixed text: a screen that needs sign-in was opened while the session had no user record. */
export const GUARD_ERROR = 'allUserInfo does not exist';

interface Dated {
  readonly user: string | null | undefined;
  readonly clock: Clock;
}

/** The guard: only `error` and, when the signed-in account is known, `user`. */
export function guardErrorRecord(user: string | null | undefined): ErrorRecord {
  return { error: GUARD_ERROR, ...withUser(user) };
}

/** A family's children could not be loaded. */
export function childrenLoadFailedRecord(a: Dated & { page: string; failure: unknown }): ErrorRecord {
  return { ...withUser(a.user), error: cleanErrorText(failureJson(a.failure)), page: a.page, date: jsonDate(a.clock) };
}

/** One of an account's children has no record. */
export function childNotFoundRecord(a: Dated): ErrorRecord {
  return { ...withUser(a.user), error: 'Child in user not found in DB', page: 'Main', date: jsonDate(a.clock) };
}

/** Deleting a student failed; `student` is the student's id. */
export function deleteStudentFailedRecord(a: Dated & { page: string; student: string; failure: unknown }): ErrorRecord {
  const error = cleanErrorText(`Error al borrar deleteStudent, user:${a.student}; error:${failureJson(a.failure)}`);
  return { ...withUser(a.user), error, page: a.page, date: jsonDate(a.clock) };
}

/** Saving the device's push registration failed. */
export function regIdSaveFailedRecord(a: { user: string | null | undefined; failure: unknown }): ErrorRecord {
  return { ...withUser(a.user), error: `failed save regId${failureJson(a.failure)}` };
}

/** A notification could not be marked read. */
export function notificationReadFailedRecord(a: { user: string | null | undefined; failure: unknown }): ErrorRecord {
  return { ...withUser(a.user), error: 'error line 37 notifications', errorMessage: failureJson(a.failure) };
}

/** A gallery video could not be compressed. */
export function videoTranscodeFailedRecord(a: {
  user: string | null | undefined;
  path: string;
  failure: unknown;
}): ErrorRecord {
  return {
    ...withUser(a.user),
    error: `error transcoding video. video url: file://${a.path}`,
    errorMessage: failureJson(a.failure),
  };
}

interface CodedFailure {
  readonly user: string | null | undefined;
  readonly errorCode: unknown;
  readonly errorMessage: unknown;
}

const coded = (error: string, a: CodedFailure): ErrorRecord => ({
  ...withUser(a.user),
  error,
  errorCode: detail(a.errorCode),
  errorMessage: detail(a.errorMessage),
});

/** A document upload failed. */
export function documentUploadFailedRecord(a: CodedFailure): ErrorRecord {
  return coded('Error upload document', a);
}

/** The file-reading widget failed. */
export function readerFailedRecord(a: CodedFailure): ErrorRecord {
  return coded('Error in reader', a);
}

/** A file download failed: code and message are its source address (its access token removed). */
export function downloadFailedRecord(a: { user: string | null | undefined; source: string }): ErrorRecord {
  return redactSecrets(coded('download error source', { user: a.user, errorCode: a.source, errorMessage: a.source }));
}

/** Saving a picture or video to the device failed; `folder` when the download folder could not be reached. */
export function deviceSaveFailedRecord(a: {
  user: string | null | undefined;
  folder?: boolean;
  detail: unknown;
}): ErrorRecord {
  const error = a.folder ? 'Error al acceder a la carpeta para descargar imagen' : 'Error al descargar imagen';
  return coded(error, { user: a.user, errorCode: 'Error', errorMessage: a.detail });
}

/** The share sheet failed. */
export function shareFailedRecord(a: { user: string | null | undefined; message: unknown }): ErrorRecord {
  return coded('Error share image', { user: a.user, errorCode: 'Error', errorMessage: a.message });
}
