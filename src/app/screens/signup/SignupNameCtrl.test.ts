/*
 * Takes the name form from opening to saved account, then reads back the database, dialogs, toasts
 * and current route. A case reaches the form by one of two ways: signUp goes through the real
 * sign-up screen, while cameBack seeds an account and lets the session controller bring it there.
 * Both build on started and both call enter, because enter begins the read of the invitations that
 * save later awaits. What was typed and the invitations found then decide whether a family or a
 * monitor is written, and the refused writes check what is left behind for a retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL, INVITATION, SCHOOL_ID, demoSeed } from '@/demo/index';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { DEFAULT_PICTURE } from '@/app/session/operations';
import { createTestContext, type TestContextOptions } from '@/app/testing';
import { createLoginCtrl } from '../login/LoginCtrl';
import { createSignupCtrl } from './SignupCtrl';
import { createSignupNameCtrl } from './SignupNameCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const PASSWORD = 'secret1';
/**
 * Carries no invitation, so cases that use it expect a family without children and no dialog about
 * verifying.
 */
const NEW_EMAIL = 'nova.familia@example.com';

async function started(options: TestContextOptions = {}) {
  const t = await createTestContext(options);
  // The route is set before the session controller starts: an account already signed in begins at
  // the splash, anyone else at the login screen.
  await t.router.push({ name: options.signedInAs ? 'app.splash' : 'app.login' });
  const appCtrl = startAppCtrl(t.ctx);
  const db = t.backend.database;
  return {
    t,
    appCtrl,
    // Fetches anew on each call and gives null where nothing is stored, so an absent record is
    // checked with toBeNull.
    read: async (path: string) => (await db.get(db.ref(path))).val(),
    text: (key: string) => t.ctx.texts.lookupKey(key),
    state: () => t.router.currentRoute.value.name,
  };
}

/** Signs `email` up through the sign-up screen and opens the name form. */
async function signUp(email: string, options: TestContextOptions = {}) {
  const s = await started(options);
  await s.appCtrl.settled();
  await s.t.ctx.nav.go('app.signup');
  const signup = createSignupCtrl(s.t.ctx);
  // Satisfies every check of the sign-up screen at once: filled fields, equal passwords, accepted
  // terms. If one failed, createUser would only show a dialog and the route would not change.
  Object.assign(signup.state, { email, password: PASSWORD, confirmation: PASSWORD, accepted: true });
  await signup.createUser();
  expect(s.state()).toBe('app.signupName');
  // Sign-up leaves its own dialog about the verification mail. It is dropped before enter runs,
  // since enter may add the dialog that asks to verify, and that one must stay.
  s.t.device.dialogs.alerts.splice(0);
  const ctrl = createSignupNameCtrl(s.t.ctx);
  // Without this call the form's invitations stay at their initial null, and save would make any
  // account a family without children.
  ctrl.enter(s.t.ctx.nav.params.value);
  return { ...s, ctrl, uid: s.t.backend.auth.currentUser!.uid };
}

/** An account of the demo school's invited addresses that left sign-up before its name form was saved. */
async function cameBack(who: 'elena' | 'arnau', verified = true) {
  const seed = demoSeed();
  const uid = `uid-${who}-0000000000000000000000`;
  // Only the accounts list grows; no `users` record is added for the uid, which leaves the account
  // with its name still to give.
  const s = await started({
    seed: {
      ...seed,
      accounts: [...seed.accounts, { uid, email: EMAIL[who], password: PASSWORD, emailVerified: verified }],
    },
    signedInAs: EMAIL[who],
  });
  // Nothing here navigates to the form. The session controller does so in its own time, and its
  // route parameters are needed by enter below.
  await vi.waitFor(() => expect(s.state()).toBe('app.signupName'));
  const ctrl = createSignupNameCtrl(s.t.ctx);
  ctrl.enter(s.t.ctx.nav.params.value);
  return { ...s, ctrl, uid };
}

/**
 * The flag and the text that joins address and flag must change together, so both are compared: a
 * waiting invitation gives false and a text ending in _false, an accepted one true and _true.
 */
const invitationMarks = (record: unknown) => {
  const { accepted, email_accepted } = record as { accepted: boolean; email_accepted: string };
  return [accepted, email_accepted];
};

describe('the name form of a new account', () => {
  it('saves a family without children, trimmed, and opens home', async () => {
    const { t, ctrl, uid, read, text, state } = await signUp(NEW_EMAIL);
    expect(ctrl.heading).toBe('signup_congratulations');
    Object.assign(ctrl.state, { name: '  Laura ', surname: 'Vidal Puig ' });
    await ctrl.save();
    // An exact match: a `childs` or `school` field on this record would fail it too.
    expect(await read(`users/${uid}`)).toEqual({
      name: 'Laura',
      surname: 'Vidal Puig',
      type: 'user',
      email: NEW_EMAIL,
      id: uid,
      registrationDate: t.clock.now(),
    });
    // signUp clears dialogs but not toasts, so the single entry also shows that the sign-up screen
    // raised none.
    expect(t.device.toast.texts).toEqual([text('infoSavedSuccessfully')]);
    expect(t.device.dialogs.alerts).toEqual([]);
    expect(t.ctx.session.userImg).toBe(DEFAULT_PICTURE);
    expect(state()).toBe('app.home');
  });

  // Each row is empty in one field once trimmed, which stops save before it looks at the account
  // or writes.
  it.each([
    ['a name of blanks', '   ', 'Vidal'],
    ['a surname of blanks', 'Laura', ' \t '],
    ['a surname typed and erased', 'Laura', ''],
  ])('%s: fillFields, nothing written, the form keeps what was typed', async (_, name, surname) => {
    const { t, ctrl, uid, read, text, state } = await signUp(NEW_EMAIL);
    Object.assign(ctrl.state, { name, surname });
    await ctrl.save();
    expect(t.device.dialogs.alerts).toEqual([text('fillFields')]);
    expect(await read(`users/${uid}`)).toBeNull();
    expect(state()).toBe('app.signupName');
    // The comparison is with the untrimmed input, because save trims into local values and leaves
    // the fields alone.
    expect([ctrl.state.name, ctrl.state.surname]).toEqual([name, surname]);
  });
});

describe('invitations at sign-up', () => {
  it('an invited parent signs up unverified: told to verify, saved without children; verified and signed in again, it gets its child', async () => {
    const { t, appCtrl, ctrl, uid, read, text, state } = await signUp(EMAIL.elena);
    // enter starts the invitation read without waiting for it, so the dialog has to be polled for.
    await vi.waitFor(() => expect(t.device.dialogs.alerts).toEqual([text('invitations_verifyEmail')]));
    Object.assign(ctrl.state, { name: 'Elena', surname: 'Soler' });
    await ctrl.save();
    expect(state()).toBe('app.home');
    expect(await read(`users/${uid}/childs`)).toBeNull();
    expect(await read(`child/${CHILD.biel}/parents/${uid}`)).toBeNull();
    // The mark must still be false after the save; the second sign-in below depends on finding
    // this invitation waiting.
    expect(invitationMarks(await read(`invitations/${INVITATION.elenaBiel}`))).toEqual([false, `${EMAIL.elena}_false`]);

    // the address is verified from the outbox, then the account signs in again
    const mail = t.backend.auth.outbox().find((m) => m.to === EMAIL.elena && m.type === 'verifyEmail');
    await t.backend.auth.applyActionCode(mail!.code);
    await t.ctx.services.UserFactory.logout();
    await appCtrl.settled();
    // Cleared after the logout has settled, so the last check sees only what the second sign-in
    // shows.
    t.device.dialogs.alerts.splice(0);
    const login = createLoginCtrl(t.ctx);
    Object.assign(login.state, { email: EMAIL.elena, password: PASSWORD });
    await login.logIn();
    await appCtrl.settled();

    expect(state()).toBe('app.home');
    // The link is stored in several places, on the parent's record and twice under the child, and
    // they have to agree.
    expect(await read(`users/${uid}/childs`)).toEqual({ [CHILD.biel]: 'father' });
    expect(await read(`child/${CHILD.biel}/parents/${uid}`)).toBe('father');
    expect(await read(`child/${CHILD.biel}/${uid}`)).toBe('parent');
    expect(invitationMarks(await read(`invitations/${INVITATION.elenaBiel}`))).toEqual([true, `${EMAIL.elena}_true`]);
    expect(t.device.dialogs.alerts).toEqual([text('invitations_addedChild')]);
  });

  it('a verified parent back at the form gets its invited child linked, chosen and shown', async () => {
    const { t, ctrl, uid, read, text, state } = await cameBack('elena');
    // This heading appears because the session controller passed hasUser as true; after a fresh
    // sign-up the same form congratulates instead.
    expect(ctrl.heading).toBe('signup_dontHaveYourData');
    Object.assign(ctrl.state, { name: 'Elena', surname: 'Soler' });
    await ctrl.save();
    expect(state()).toBe('app.home');
    expect(await read(`users/${uid}`)).toMatchObject({
      type: 'user',
      childs: { [CHILD.biel]: 'father' },
      [CHILD.biel]: 'child',
    });
    expect(await read(`child/${CHILD.biel}/parents/${uid}`)).toBe('father');
    expect(invitationMarks(await read(`invitations/${INVITATION.elenaBiel}`))).toEqual([true, `${EMAIL.elena}_true`]);
    expect(Object.keys(t.ctx.session.allUserChilds as object)).toEqual([CHILD.biel]);
    expect(t.ctx.session.childSelected).toBe(CHILD.biel);
    // The expected picture is worked out from the stored photo, so the case holds whether or not
    // the seeded child has one.
    const photo = (await read(`child/${CHILD.biel}/photo`)) ?? DEFAULT_PICTURE;
    expect(t.ctx.session.userImg).toBe(photo);
    expect(t.device.toast.texts).toEqual([text('infoSavedSuccessfully')]);
    expect(t.device.dialogs.alerts).toEqual([]);
  });

  it('a failed link grants nothing: signupName_inviteError, the invitation waits, the family reaches home', async () => {
    expectConsole(REFUSED_WRITE, /^The invited children were not linked/);
    const { t, ctrl, uid, read, text, state } = await cameBack('elena');
    // Only `invitations` is refused, yet no child link may appear either, because links and marks
    // go in one write. The account itself was written just before, so it keeps its name and type.
    t.backend.database.denyWrites('invitations');
    Object.assign(ctrl.state, { name: 'Elena', surname: 'Soler' });
    await ctrl.save();
    expect(t.device.dialogs.alerts).toEqual([text('signupName_inviteError')]);
    expect(await read(`users/${uid}`)).toMatchObject({ type: 'user', name: 'Elena' });
    expect(await read(`users/${uid}/childs`)).toBeNull();
    expect(await read(`child/${CHILD.biel}/parents/${uid}`)).toBeNull();
    expect(invitationMarks(await read(`invitations/${INVITATION.elenaBiel}`))).toEqual([false, `${EMAIL.elena}_false`]);
    expect(state()).toBe('app.home');
  });

  it('an unverified invited monitor is told to verify and saved as a family; its invitation waits', async () => {
    const { t, ctrl, uid, read, text } = await cameBack('arnau', false);
    await vi.waitFor(() => expect(t.device.dialogs.alerts).toEqual([text('invitations_verifyEmail')]));
    Object.assign(ctrl.state, { name: 'Arnau', surname: 'Bosch' });
    await ctrl.save();
    // An unverified address takes the family branch of save, whatever role its invitation offers.
    expect(await read(`users/${uid}/type`)).toBe('user');
    expect(await read(`schools/${SCHOOL_ID}/teachers/${uid}`)).toBeNull();
    expect(invitationMarks(await read(`invitations/${INVITATION.arnau}`))).toEqual([false, `${EMAIL.arnau}_false`]);
  });

  it('a verified invited monitor becomes a monitor of the school, working in the leisure camp', async () => {
    const { t, ctrl, uid, read, text, state } = await cameBack('arnau');
    Object.assign(ctrl.state, { name: 'Arnau', surname: 'Bosch' });
    await ctrl.save();
    expect(await read(`users/${uid}`)).toMatchObject({
      type: 'teacher',
      school: SCHOOL_ID,
      email: EMAIL.arnau,
      properties: { esplai: true, bus: true, camp: false, busNumber: 5 },
    });
    // The school's list holds the full name, name and surname joined by a space.
    expect(await read(`schools/${SCHOOL_ID}/teachers/${uid}`)).toBe('Arnau Bosch');
    await vi.waitFor(async () =>
      expect(invitationMarks(await read(`invitations/${INVITATION.arnau}`))).toEqual([true, `${EMAIL.arnau}_true`]),
    );
    // With esplai true and camp false the first branch of saveMember picks the class.
    expect(t.ctx.session.globalClassSelected).toEqual({ id: t.ctx.config.classroomId.esplai, name: 'esplai' });
    expect(t.device.dialogs.alerts).toEqual([text('teacherCreatedSuccessfully')]);
    expect(state()).toBe('app.home');
  });

  // The last column is the node that refuses writes. For a family the account write comes first
  // and fails. For a monitor the marks come first: refusing `invitations` stops everything, while
  // refusing `users` or `schools` fails after the marks are written, and the retry must still find
  // the accepted invitation.
  it.each([
    ['a family, its account', 'elena', 'users'],
    ['a monitor, its account', 'arnau', 'users'],
    ['a monitor, the school’s list', 'arnau', 'schools'],
    ['a monitor, its invitation’s mark', 'arnau', 'invitations'],
  ] as const)(
    'a refused write (%s): serverError, the form keeps the typing, a retry finishes',
    async (_c, who, node) => {
      expectConsole(REFUSED_WRITE, /^The new (member )?account was not written/);
      const { t, ctrl, uid, read, text, state } = await cameBack(who);
      // denyWrites returns the function that lifts the refusal, called before the retry.
      const allow = t.backend.database.denyWrites(node);
      Object.assign(ctrl.state, { name: 'Nom', surname: 'Cognom' });
      await ctrl.save();
      expect(t.device.dialogs.alerts).toEqual([text('serverError')]);
      expect([state(), ctrl.state.name, ctrl.state.surname]).toEqual(['app.signupName', 'Nom', 'Cognom']);
      // Something may have been left under the uid, but never a `type`, which a finished account
      // has.
      expect((await read(`users/${uid}`)) as unknown).toSatisfy(
        (record) => record === null || (record as { type?: string }).type === undefined,
      );
      expect(await read(`schools/${SCHOOL_ID}/teachers/${uid}`)).toBeNull();

      allow();
      t.device.dialogs.alerts.splice(0);
      // The same form is sent again without enter or new typing, so it reuses the invitations
      // already read and the fields it kept.
      await ctrl.save();
      expect(state()).toBe('app.home');
      expect(await read(`users/${uid}`)).toMatchObject({ type: who === 'arnau' ? 'teacher' : 'user', name: 'Nom' });
      const invitation = who === 'arnau' ? INVITATION.arnau : INVITATION.elenaBiel;
      await vi.waitFor(async () =>
        expect(invitationMarks(await read(`invitations/${invitation}`))).toEqual([true, `${EMAIL[who]}_true`]),
      );
    },
  );

  it('a name or surname over the limit is refused with its message, keeping the typing', async () => {
    const { t, ctrl, uid, read, state } = await cameBack('elena');
    // The name is within the limit of 60, so the surname of 10,000 characters alone causes the
    // refusal.
    Object.assign(ctrl.state, { name: 'Elena', surname: 'x'.repeat(10_000) });
    await ctrl.save();
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('field_tooLong', { number: 60 })]);
    // The full length is still in the field: the text is refused, not cut to fit.
    expect([state(), ctrl.state.surname.length, await read(`users/${uid}`)]).toEqual(['app.signupName', 10_000, null]);
  });
});
