// A family account's waiting invitations, accepted when it signs in: parent invitations link children;
// a monitor invitation turns the account into a monitor. Invitations grant by e-mail address, so they
// are accepted only for a verified address, and each is marked accepted in the same write as what it
// grants: a failed write grants nothing and leaves it waiting.

import type { LiveList } from '@/platform/backend/live';
import type { AppContext } from '../context';
import type { InvitationRecord } from '../services/UserFactory/invitation-record';
import type { SignInAcceptance } from '../services/UserFactory/invitations';
import type { SessionLoad, SignInRun } from './load';
import type { Operations } from './operations';
import { childrenOf } from './state';

/** Told to an account whose address is not verified while invitations wait for it. */
export const VERIFY_EMAIL_KEY = 'invitations_verifyEmail';

const toldToVerify = new WeakMap<AppContext, Set<string>>();

/** The device's note that an account was asked to verify its address. */
const TOLD_TO_VERIFY_SETTING = 'verifyEmailTold_';

/**
 * Asks the account to verify its address, once on this device: the sign-up form, every later report
 * of the same account and every start of the app would otherwise ask again around one verification.
 */
export function tellVerifyEmail(ctx: AppContext, uid: string | undefined): void {
  let told = toldToVerify.get(ctx);
  if (!told) toldToVerify.set(ctx, (told = new Set()));
  const key = uid ?? '';
  if (told.has(key)) return;
  told.add(key);
  const storage = ctx.services.$localStorage;
  if (uid) {
    if (storage.get(TOLD_TO_VERIFY_SETTING + uid)) return;
    storage.set(TOLD_TO_VERIFY_SETTING + uid, 'true');
  }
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
      // now a monitor or staff member: the session loads again as the sign-in of that role does, so
      // that its school, its activity and its groups are there from this sign-in on
      try {
        await load.getUserData(record.$id as string, run);
        if (!run.current) return;
        await load.getTeacherInfo(run);
      } catch (failure) {
        ctx.log.warn('The session of the new role could not be loaded', failure);
        if (!run.current) return;
        stop();
        await goToHome();
        return;
      } finally {
        if (session.allUserInfo !== record) record.$destroy();
      }
      if (!run.current) return;
      void ctx.ui.tell(result.type === 'staff' ? 'staffInvitation' : 'teacherInvitation');
      await goToHome();
    },
  };
}

export type InvitationAcceptance = ReturnType<typeof createInvitationAcceptance>;
