// A family account's waiting invitations, accepted when it signs in: parent invitations link children;
// a monitor invitation turns the account into a monitor. Invitations grant by e-mail address, so they
// are accepted only for a verified address, and each is marked accepted in the same write as what it
// grants: a failed write grants nothing and leaves it waiting.

import type { LiveList } from '@/platform/backend/live';
import type { AppContext } from '../context';
import type { InvitationRecord } from '../services/UserFactory/invitation-record';
import type { SignInAcceptance } from '../services/UserFactory/invitations';
import type { SessionLoad, SignInRun } from './load';
import { DEFAULT_PICTURE, type Operations } from './operations';
import { childrenOf } from './state';

/** Told to an account whose address is not verified while invitations wait for it. */
export const VERIFY_EMAIL_KEY = 'invitations_verifyEmail';

const toldToVerify = new WeakMap<AppContext, Set<string>>();

/**
 * Asks the account to verify its address, once while the app runs: the sign-up form and every later
 * report of the same account would otherwise ask again around one verification.
 */
export function tellVerifyEmail(ctx: AppContext, uid: string | undefined): void {
  let told = toldToVerify.get(ctx);
  if (!told) toldToVerify.set(ctx, (told = new Set()));
  const key = uid ?? '';
  if (told.has(key)) return;
  told.add(key);
  void ctx.ui.tell(VERIFY_EMAIL_KEY);
}

export interface InvitationDeps {
  readonly ops: Operations;
  readonly load: SessionLoad;
  readonly goToHome: () => Promise<void>;
}

export function createInvitationAcceptance(ctx: AppContext, deps: InvitationDeps) {
  const { session } = ctx;
  const { ops, load, goToHome } = deps;
  const auth = ctx.platform.backend.auth;

  /** The sign-in stops here: the overlay closes and the failure is said. */
  const stop = () => {
    ops.hide();
    void ctx.ui.tell('serverError');
  };

  async function refreshVerification(): Promise<void> {
    if (auth.currentUser?.emailVerified) return;
    try {
      // the address may have been verified since this session began
      await auth.reload();
    } catch {
      // stays unverified: the invitations keep waiting
    }
  }

  return {
    /**
     * Once the account's record has loaded, a family with a verified address starts reading its
     * waiting invitations, beside its children rather than after them. `release` lets the list go
     * (it may be called more than once).
     */
    readWaiting(record: { $loaded(): Promise<unknown>; type?: unknown } | undefined) {
      const email = auth.currentUser?.email;
      const verified = auth.currentUser?.emailVerified === true;
      const list: Promise<LiveList<InvitationRecord> | null> =
        record && email && verified
          ? record
              .$loaded()
              .then(() =>
                record.type === 'user' ? ctx.services.AdminProfilesFactory.getInvitationsByUserV3(email) : null,
              )
          : Promise.resolve(null);
      // a failed read is reported by whoever awaits it, or by no one when nobody needs it
      list.catch(() => undefined);
      return {
        list,
        release: () =>
          void list.then(
            (found) => found?.$destroy(),
            () => undefined,
          ),
      };
    },

    /** Accepts the waiting invitations of the signed-in family account, then opens home. */
    async acceptPendingInvitations(run: SignInRun, found?: Promise<LiveList<InvitationRecord> | null>): Promise<void> {
      const record = session.allUserInfo;
      // The address the accounts service vouches for, not the record's copy of it.
      const email = auth.currentUser?.email;
      if (!email) {
        await goToHome();
        return;
      }
      await refreshVerification();
      let result: SignInAcceptance;
      try {
        if (!record) throw new Error('No account record in the session');
        // One write grants what the invitations give and marks them accepted, or nothing at all.
        const early = found ? await found : null;
        result = await ctx.services.UserFactory.acceptPendingInvitations(
          {
            id: record.$id as string,
            email,
            name: record.name,
            surname: record.surname,
            school: record.school,
          },
          early ?? undefined,
        );
      } catch (failure) {
        ctx.log.warn('The waiting invitations could not be accepted', failure);
        if (!run.current) return;
        stop();
        await goToHome();
        return;
      }
      if (!run.current) return;
      if (result.needsVerification) {
        tellVerifyEmail(ctx, record.$id as string);
        await goToHome();
        return;
      }
      if (result.count === 0) {
        const children = childrenOf(session);
        if (children !== undefined) {
          const chosen = session.childSelected ? children[session.childSelected] : undefined;
          await ops.getSchedule(chosen?.classroomId);
        }
        await goToHome();
        return;
      }
      if (result.type === 'user') {
        await load.getChild(run);
        if (!run.current) return;
        if (result.count > 1) void ctx.ui.tell('invitations_addedChilds', { number: result.count });
        else void ctx.ui.tell('invitations_addedChild');
        await goToHome();
        return;
      }
      // now a monitor or staff member: the school's record; the rest loads at the next start
      session.school = ctx.services.AdminProfilesFactory.getSchool();
      void ctx.ui.tell('teacherInvitation');
      session.userImg = DEFAULT_PICTURE;
      await goToHome();
    },
  };
}

export type InvitationAcceptance = ReturnType<typeof createInvitationAcceptance>;
