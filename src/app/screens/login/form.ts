// What the sign-in, sign-up and password-reset forms share: how a typed address is read and the code
// of an accounts-service failure.

import { WELL_FORMED_EMAIL } from '@/app/data/email';

/** The typed address without surrounding blanks; one that is not well formed counts as empty. */
export function typedEmail(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  return WELL_FORMED_EMAIL.test(text) ? text : '';
}

/** The accounts service's error code ('auth/…'), when the failure carries one. */
export function errorCode(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}
