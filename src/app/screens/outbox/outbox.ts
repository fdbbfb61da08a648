// The embedded backend's mailbox: the mails Firebase Authentication would have sent (address
// verification, password reset) and the links in them. Only the embedded backend has one.

import type { AppContext } from '@/app/context';
import type { LocalAuth } from '@/platform/backend/local/index';

/** The accounts service of the embedded backend, or null with any other backend. */
export function embeddedAuth(ctx: AppContext): LocalAuth | null {
  const { backend } = ctx.platform;
  if (backend.kind !== 'local') return null;
  const auth = backend.auth as Partial<LocalAuth>;
  return typeof auth.outbox === 'function' ? (auth as LocalAuth) : null;
}
