// What the sign-in, sign-up and password-reset forms share: how a typed address is read, the code of
// an accounts-service failure, and the messages they show.

import type { TextKey } from '@/lng/texts';
import type { AppContext } from '@/app/context';
import { say } from '@/app/session/operations';

const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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

/** Alerts the text of `key`, without waiting for the alert to be dismissed. */
export function tell(ctx: AppContext, key: TextKey, values?: object): void {
  say(ctx, ctx.texts.lookupText(key, values));
}

/** The session's toast of `key` (an alert where there is no toast facility). */
export function toast(ctx: AppContext, key: TextKey): void {
  void ctx.ui.toast(key);
}
