// The outbox page of the embedded mode: every mail sent, newest first, with the link it carries, so
// that a person trying the demo (and the e2e journeys) can verify an address or reset a password.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { signOut } from '@/app/session/sign-out';
import { embeddedAuth } from './outbox';

export interface OutboxRow {
  readonly code: string;
  /** The text key naming the kind of mail. */
  readonly kind: 'outbox_verifyEmail' | 'outbox_passwordReset';
  readonly to: string;
  /** DD/MM/YYYY HH:MM, local time. */
  readonly sent: string;
  readonly link: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function sentText(at: number): string {
  const d = new Date(at);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function createOutboxCtrl(ctx: AppContext) {
  const state = reactive({
    available: ctx.platform.backend.kind === 'local',
    rows: [] as OutboxRow[],
    /** The address of the account signed in here, if any. */
    signedInAs: null as string | null,
  });

  async function refresh(): Promise<void> {
    const auth = await embeddedAuth(ctx);
    state.available = auth !== null;
    if (!auth) return;
    await auth.authStateReady();
    state.signedInAs = auth.currentUser?.email ?? null;
    state.rows = [...auth.outbox()].reverse().map((mail) => ({
      code: mail.code,
      kind: mail.type === 'verifyEmail' ? 'outbox_verifyEmail' : 'outbox_passwordReset',
      to: mail.to,
      sent: sentText(mail.at),
      link: mail.link,
    }));
  }

  return reactive({
    state,
    enter: refresh,
    /** Signs out here, to try the demo as another account. */
    async signOut(): Promise<void> {
      if (await signOut(ctx)) await ctx.nav.go('app.login', { logout: true });
    },
  });
}

export type OutboxCtrl = ReturnType<typeof createOutboxCtrl>;
