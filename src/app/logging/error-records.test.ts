/*
 * Compares whole records from several builders with literals, one table row per case. The records
 * are built while the table is set up, so a builder that throws stops the file's collection, not a
 * single case.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceSaveFailedRecord,
  downloadFailedRecord,
  GUARD_ERROR,
  guardErrorRecord,
  regIdSaveFailedRecord,
} from './error-records';

describe('the records of the other writers', () => {
  // The expected JSON has `code` before `message` because the error's own fields are spread first
  // and its message is added last.
  it.each([
    ['the guard, with and without a known account', guardErrorRecord('u1'), { error: GUARD_ERROR, user: 'u1' }],
    ['the guard without an account', guardErrorRecord(null), { error: GUARD_ERROR }],
    [
      'a failed registration save',
      regIdSaveFailedRecord({ user: 'u1', failure: Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' }) }),
      { user: 'u1', error: 'failed save regId{"code":"PERMISSION_DENIED","message":"denied"}' },
    ],
    [
      'a download, without its token',
      downloadFailedRecord({ user: 'u1', source: 'https://h/o/a.pdf?alt=media&token=abc' }),
      {
        user: 'u1',
        error: 'download error source',
        errorCode: 'https://h/o/a.pdf?alt=media&token=',
        errorMessage: 'https://h/o/a.pdf?alt=media&token=',
      },
    ],
    [
      'an unreachable download folder',
      deviceSaveFailedRecord({ user: undefined, folder: true, detail: { code: 5 } }),
      { error: 'Error al acceder a la carpeta para descargar imagen', errorCode: 'Error', errorMessage: '{"code":5}' },
    ],
  ])('%s', (_case, record, expected) => {
    // `toEqual` treats a key holding undefined as absent, so `user: undefined` would also match
    // the rows without an account.
    expect(record).toEqual(expected);
  });
});
