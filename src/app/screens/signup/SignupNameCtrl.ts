// The second step of sign-up: the person's name. The invitations addressed to the account decide what
// it becomes: a family with the invited children, or a monitor or staff member of the school. They
// grant by address, so they count only for a verified address: an account that has not verified it is
// told to and saved as a family without children, and its invitations wait for its next sign-in.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { Role } from '@/app/data/records';
import type { SignUpInvitations } from '@/app/services/UserFactory/invitations';
import { tellVerifyEmail } from '@/app/session/invitations';
import { DEFAULT_PICTURE, pictureOf } from '@/app/session/operations';

/** Longest name or surname kept: enough for any real one, short enough for every screen that shows it. */
export const MAX_NAME_LENGTH = 60;

export interface SignupNameParams {
  email?: unknown;
  hasUser?: unknown;
}

export function createSignupNameCtrl(ctx: AppContext) {
  const { session, services } = ctx;
  const auth = ctx.platform.backend.auth;

  const state = reactive({
    name: '',
    surname: '',
    hasUser: false,
    busy: false,
  });

  /** What the account's invitations make of it; null: a family without children. Started on opening. */
  let invitations: Promise<SignUpInvitations | null> = Promise.resolve(null);

  async function readInvitations(email: string): Promise<SignUpInvitations | null> {
    try {
      const found = await services.UserFactory.getSignUpInvitations(email);
      if (found.needsVerification) tellVerifyEmail(ctx, auth.currentUser?.uid);
      return found;
    } catch (failure) {
      ctx.log.warn('The invitations of the new account could not be read', failure);
      return null;
    }
  }

  /** Opens home as the root of the history; the analytics user is set when a record was written. */
  async function goHome(role: Role | null): Promise<void> {
    session.hide();
    if (role) {
      void services.FirebasePluginFactory.setUserId();
      const plugin = services.FirebasePluginFactory as { setUserProperty?: (name: string, value: string) => unknown };
      void plugin.setUserProperty?.('type', role);
    }
    await ctx.nav.go('app.home', {}, { replace: true });
  }

  /** Marks invitations that grant no link; a mark that fails leaves its invitation waiting, unreported. */
  function markAccepted(uid: string, email: string, found: SignUpInvitations): void {
    services.UserFactory.acceptSignUpInvitations(uid, email, found).catch((failure: unknown) =>
      ctx.log.warn('The invitations of the new account were not marked accepted', failure),
    );
  }

  async function saveFamily(
    uid: string,
    email: string,
    name: string,
    surname: string,
    found: SignUpInvitations | null,
  ) {
    try {
      await services.UserFactory.addUserTable(uid, name, surname, 'user', null, email);
    } catch (failure) {
      // the form stays with what was typed, so sending again finishes the work
      ctx.log.warn('The new account was not written', failure);
      session.hide();
      void ctx.ui.tell('serverError');
      return;
    }
    const childs = found?.childs ?? null;
    if (found && childs) {
      try {
        // the children's links and the invitations' marks in one write: a failure grants nothing
        await services.UserFactory.acceptSignUpInvitations(uid, email, found);
      } catch (failure) {
        ctx.log.warn('The invited children were not linked', failure);
        session.userImg = DEFAULT_PICTURE;
        void ctx.ui.tell('signupName_inviteError');
        await goHome('user');
        return;
      }
    } else if (found && found.keys.length > 0) {
      markAccepted(uid, email, found);
    }
    if (!childs) {
      session.userImg = DEFAULT_PICTURE;
    } else {
      try {
        const children = await services.ChildFactory.getUserChilds(childs);
        session.allUserChilds = children;
        const first = Object.keys(children).find((key) => !key.includes('$'));
        session.childSelected = first ?? null;
        session.userImg = pictureOf(first ? children[first] : undefined);
      } catch (failure) {
        ctx.log.warn('The children of the new account could not be loaded', failure);
      }
    }
    void ctx.ui.toast('infoSavedSuccessfully');
    await goHome('user');
  }

  async function saveMember(uid: string, email: string, name: string, surname: string, found: SignUpInvitations) {
    const type = found.type as Exclude<SignUpInvitations['type'], 'user'>;
    // The marks first: sign-up reads accepted invitations too, so a retry (now or at the next sign-in,
    // which brings back this form) still finds them; a member written without them would leave its
    // invitation waiting for ever.
    for (const write of [
      () => services.UserFactory.acceptSignUpInvitations(uid, email, found),
      () =>
        services.TeacherFactory.addTeacherTable(
          uid,
          name,
          surname,
          type,
          found.schoolId ?? ctx.config.schoolId,
          email,
          found.properties,
          found.invitation,
        ),
    ]) {
      try {
        await write();
      } catch (failure) {
        // the form stays with what was typed, so sending again finishes the work
        ctx.log.warn('The new member account was not written', failure);
        session.hide();
        void ctx.ui.tell('serverError');
        return;
      }
    }
    const properties = found.properties;
    if (properties?.esplai) session.globalClassSelected = { id: ctx.config.classroomId.esplai, name: 'esplai' };
    else if (properties?.camp) session.globalClassSelected = { id: ctx.config.classroomId.colonies, name: 'colonies' };
    void ctx.ui.tell('teacherCreatedSuccessfully');
    await goHome(type);
  }

  async function save(): Promise<void> {
    if (state.busy) return;
    const name = state.name.trim();
    const surname = state.surname.trim();
    if (!name || !surname) {
      void ctx.ui.tell('fillFields');
      return;
    }
    if (name.length > MAX_NAME_LENGTH || surname.length > MAX_NAME_LENGTH) {
      void ctx.ui.tell('field_tooLong', { number: MAX_NAME_LENGTH });
      return;
    }
    const account = auth.currentUser;
    if (!account?.email) {
      // the account is gone (signed out in another tab): there is nothing to complete
      await ctx.nav.go('app.login', {}, { replace: true });
      return;
    }
    state.busy = true;
    try {
      // a form saved before the invitations were read still gets them
      const found = await invitations;
      if (found && found.type !== 'user') await saveMember(account.uid, account.email, name, surname, found);
      else await saveFamily(account.uid, account.email, name, surname, found);
    } finally {
      state.busy = false;
    }
  }

  return reactive({
    state,
    /** `signup_dontHaveYourData` for an account that left sign-up before its name was saved. */
    heading: computed(() => (state.hasUser ? 'signup_dontHaveYourData' : 'signup_congratulations')),
    save,
    enter(given: SignupNameParams) {
      state.hasUser = given.hasUser === true;
      setViewTitle(ctx, ctx.texts.lookupText('login_signup'));
      session.hide();
      const email = auth.currentUser?.email;
      invitations = email ? readInvitations(email) : Promise.resolve(null);
    },
  });
}

export type SignupNameCtrl = ReturnType<typeof createSignupNameCtrl>;
