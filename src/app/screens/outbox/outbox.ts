// The embedded backend's mailbox: the mails Firebase Authentication would have sent (address
// verification, password reset) and the links in them. Only the embedded backend has one.

import type { AppContext } from '@/app/context';
import type { LocalAuth } from '@/platform/backend/local/index';

/** The accounts service of the embedded backend (loaded by now), or null with any other backend. */
export async function embeddedAuth(ctx: AppContext): Promise<LocalAuth | null> {
  if (ctx.platform.backend.kind !== 'local') return null;
  const backend = (await ctx.platform.backend.loaded?.()) ?? ctx.platform.backend;
  const auth = backend.auth as Partial<LocalAuth>;
  return typeof auth.outbox === 'function' ? (auth as LocalAuth) : null;
}
