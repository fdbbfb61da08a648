/*
 * Checks where the navigation helpers lead for each kind of account. A family goes straight to the
 * screen or is told it needs a child; the other roles pass through a classroom load or a picker,
 * with the wanted screen remembered in session.goTo. Every test signs in through the real session
 * controller first, because the helpers decide on what that load leaves on the session, and some
 * then change the session or deny reads to force another branch.
 */
import { describe, expect, it } from 'vitest';
import { CLASSROOM, demoSeed, EMAIL } from '@/demo/index';
import type { LocalSeed } from '@/platform/backend/local/seed';
import { createTestContext } from '../testing';
import { startAppCtrl } from './AppCtrl';
import { createNavigationHelpers } from './navigation';

const CHILDLESS = { uid: 'QfV3mZkPz8cW1nBq7TtY2uLr5sHd', email: 'pere.sans@example.com', password: 'Childless-2022' };

/** The demo school with one more family account, which has no children. */
function seedWithChildlessFamily(): LocalSeed {
  // The seed is rebuilt by spreading, with the demo accounts and users kept beside the new family.
  // Account and user record share one uid, as the session load looks the record up at users/uid.
  // Having no childs, the family ends its sign-in with childSelected null.
  const seed = demoSeed();
  const users = seed.database.users as Record<string, unknown>;
  return {
    ...seed,
    accounts: [...seed.accounts, { ...CHILDLESS, emailVerified: true }],
    database: {
      ...seed.database,
      users: {
        ...users,
        [CHILDLESS.uid]: { name: 'Pere', surname: 'Sans', type: 'user', email: CHILDLESS.email, id: CHILDLESS.uid },
      },
    },
  };
}

async function signedIn(email: string, seed?: LocalSeed) {
  const t = await createTestContext({ signedInAs: email, seed });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // Whatever sign-in itself reported is dropped, so the alerts a test sees come from its own
  // calls.
  t.device.dialogs.alerts.length = 0;
  // A set of helpers built directly on the context; the last test of the file goes through the
  // ones on the session instead.
  const nav = createNavigationHelpers(t.ctx);
  return { t, nav, at: () => t.router.currentRoute.value.name, alerts: t.device.dialogs.alerts };
}

describe('a family', () => {
  it('with a chosen child opens the screen itself through every helper', async () => {
    const { nav, at, t } = await signedIn(EMAIL.anna);
    const reached: string[] = [];
    for (const [op, screen] of [
      ['goToWithoutStudent', 'communications'],
      ['goToWithStudent', 'health'],
      ['goToWithoutStudentClassrooms', 'gallery'],
      ['goToAsInscription', 'inscriptionState'],
    ] as const) {
      // The screens follow one another without a return to home, so each step must really move the
      // router to match its entry.
      await nav[op](screen);
      reached.push(at() as string);
    }
    expect(reached).toEqual(['app.communications', 'app.health', 'app.gallery', 'app.inscriptionState']);
    // A family needs no picker, so no target is kept for later.
    expect(t.ctx.session.goTo).toBeUndefined();
  });

  it('without children gets childMandatory and stays, except for the inscription state', async () => {
    const { t, nav, at, alerts } = await signedIn(CHILDLESS.email, seedWithChildlessFamily());
    expect(at()).toBe('app.home');
    await nav.goToWithoutStudent('communications');
    await nav.goToWithStudent('chat');
    await nav.goToWithStudent('health');
    await nav.goToWithoutStudentClassrooms('gallery');
    expect(at()).toBe('app.home');
    const childMandatory = t.ctx.texts.lookupText('childMandatory');
    // One alert for each of the four refused calls, goToWithStudent being tried with two screens.
    expect(alerts).toEqual([childMandatory, childMandatory, childMandatory, childMandatory]);
    // The inscription state opens even with no child to choose.
    await nav.goToAsInscription('inscriptionState');
    expect(at()).toBe('app.inscriptionState');
  });
});

describe('goToWithoutStudent for monitors, staff and the principal', () => {
  it('with a chosen activity loads its classroom once, then opens the screen', async () => {
    const { t, nav, at } = await signedIn(EMAIL.jordi);
    const session = t.ctx.session;
    expect(session.globalClassSelected).toEqual({ id: CLASSROOM.esplai, name: 'esplai' });
    await nav.goToWithoutStudent('communications');
    expect(at()).toBe('app.communications');
    // goTo stays set after the screen has opened, while loading is back to false.
    expect([session.goTo, session.classSelected, session.loading]).toEqual([
      'communications',
      { id: CLASSROOM.esplai, name: 'esplai' },
      false,
    ]);
    const first = session.classroom as { $id: string; students: Record<string, unknown> };
    expect(first.$id).toBe(CLASSROOM.esplai);
    expect(Object.keys(first.students).length).toBeGreaterThan(0);

    // a second tap reuses the record, and would open even with the classroom unreadable now
    t.backend.database.denyReads(`classrooms/${CLASSROOM.esplai}`);
    // Home in between, so that arriving at communications again proves the second call navigated.
    await t.ctx.nav.go('app.home');
    await nav.goToWithoutStudent('communications');
    expect(at()).toBe('app.communications');
    // Identity, not equality: a reload would give a new object with the same content.
    expect(session.classroom).toBe(first);
  });

  it('loads the classroom again once the chosen activity changes', async () => {
    const { t, nav } = await signedIn(EMAIL.principal);
    await nav.goToWithoutStudent('gallery');
    // Changed on the session alone, as a new choice of activity would; the classroom held for the
    // old id must not be reused.
    t.ctx.session.globalClassSelected = { id: CLASSROOM.colonies, name: 'colonies' };
    await nav.goToWithoutStudent('gallery');
    expect((t.ctx.session.classroom as { $id: string }).$id).toBe(CLASSROOM.colonies);
    expect(t.ctx.session.classSelected).toEqual({ id: CLASSROOM.colonies, name: 'colonies' });
  });

  it('a classroom that cannot be loaded shows serverError and opens nothing', async () => {
    const { t, nav, at, alerts } = await signedIn(EMAIL.carmen);
    // Denied after sign-in but before the first classroom read, so no loaded record is there to
    // fall back on.
    t.backend.database.denyReads('classrooms');
    await nav.goToWithoutStudent('communications');
    expect(at()).toBe('app.home');
    expect(alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    // loading must be cleared on failure too, and no half-loaded classroom may remain.
    expect([t.ctx.session.classroom, t.ctx.session.loading]).toEqual([undefined, false]);
  });

  it('without a chosen activity opens the classroom picker for the screen', async () => {
    const { t, nav, at } = await signedIn(EMAIL.principal);
    // Sign-in had already chosen an activity for this account, so it has to be taken away to reach
    // the picker.
    t.ctx.session.globalClassSelected = undefined;
    await nav.goToWithoutStudent('gallery');
    expect(at()).toBe('app.selectClassroom');
    expect(t.ctx.nav.params.value).toEqual({ nextPage: 'gallery' });
    expect(t.ctx.session.goTo).toBe('gallery');
    // No classroom is loaded until the picker has supplied one.
    expect(t.ctx.session.classroom).toBeUndefined();
  });
});

describe('goToWithStudent and goToAsInscription for monitors, staff and the principal', () => {
  it.each(['goToWithStudent', 'goToAsInscription'] as const)(
    '%s opens the student picker for the screen, or the activity choice without one',
    async (op) => {
      const { t, nav, at } = await signedIn(EMAIL.jordi);
      await nav[op]('health');
      expect([at(), t.ctx.session.goTo]).toEqual(['app.selectStudent', 'health']);
      await t.ctx.nav.go('app.home');
      // The second half removes the activity: the same helper now asks for one first, and the
      // screen travels only in goTo, with no route parameters.
      t.ctx.session.globalClassSelected = undefined;
      await nav[op]('diary');
      expect([at(), t.ctx.session.goTo, t.ctx.nav.params.value]).toEqual(['app.configGlobalClassroom', 'diary', {}]);
    },
  );
});

describe('goToWithoutStudentClassrooms', () => {
  it('opens the multi-classroom picker for the screen', async () => {
    const { t, nav, at } = await signedIn(EMAIL.principal);
    await nav.goToWithoutStudentClassrooms('communications');
    // The target is handed over twice, in session.goTo and as the nextPage parameter.
    expect([at(), t.ctx.session.goTo, t.ctx.nav.params.value]).toEqual([
      'app.selectClassrooms',
      'communications',
      { nextPage: 'communications' },
    ]);
  });
});

it('the session controller offers the same helpers on the session', async () => {
  const { t, at } = await signedIn(EMAIL.jordi);
  // The helper is optional on the session; were it absent, the call would do nothing and the route
  // check below would fail.
  await t.ctx.session.goToWithStudent?.('chat');
  expect(at()).toBe('app.selectStudent');
});
