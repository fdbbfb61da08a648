/*
 * Follows invitations from the moment they wait to the accounts and child links they produce, at
 * sign-up and at the sign-in of an existing family account. Helpers write invitations under chosen
 * keys, create accounts with or without a verified address, and read back the links and marks.
 * Sign-up goes in steps: `getSignUpInvitations` works out what the account becomes without
 * writing, the account is stored, then `acceptSignUpInvitations` completes the links and marks. At
 * sign-in, `acceptPendingInvitations` does the whole job in one call. Failure cases check that
 * links and marks change together or not at all.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@/app/testing';
import type { UserRecord } from '@/app/data/records';
import { demoSeed, CHILD, CLASSROOM, EMAIL, INVITATION, SCHOOL_ID, UID } from '@/demo/index';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const read = async (t: TestContext, path: string) =>
  (await t.backend.database.get(t.backend.database.ref(path))).val() as Record<string, unknown> | null;

/** A waiting invitation as the school's screens write it; `extra` overrides or adds fields. */
function waiting(email: string, extra: Record<string, unknown>) {
  // The address goes into the mark unchanged, so callers pass it in lower case, as the service
  // compares it. `extra` is spread last and can therefore replace even `accepted` and the mark.
  return { email, accepted: false, email_accepted: `${email}_false`, date: 1_650_000_000_000, ...extra };
}
/**
 * A parent invitation names its sender by e-mail, whereas the member invitation below carries the
 * principal's uid.
 */
const parentFor = (email: string, childUid: string) =>
  waiting(email, { type: 'parent', childUid, sentBy: EMAIL.principal, childName: 'x', newVersion: true });
const memberFor = (email: string, type: 'teacher' | 'staff', extra: Record<string, unknown> = {}) =>
  waiting(email, { type, sentBy: UID.principal, schoolId: SCHOOL_ID, ...extra });

/** Adds invitations under the given keys (which also fix their order). */
async function withInvitations(t: TestContext, invitations: Record<string, unknown>) {
  // An update at `invitations` adds the given keys beside the demo invitations; a set would remove
  // those.
  await t.backend.database.update(t.backend.database.ref('invitations'), invitations);
}

/** The four entries of a link, as read back. */
async function linkOf(t: TestContext, uid: string, childId: string) {
  // A link is stored twice on the account and twice on the child. Reading the four together
  // reveals a link that was written on one side only.
  return [
    await read(t, `users/${uid}/childs/${childId}`),
    await read(t, `users/${uid}/${childId}`),
    await read(t, `child/${childId}/parents/${uid}`),
    await read(t, `child/${childId}/${uid}`),
  ];
}
/**
 * In the order of `linkOf`: the relation in the account's `childs`, the marker under the child's
 * id, the relation in the child's `parents`, and the marker under the account's uid.
 */
const LINKED = ['father', 'child', 'father', 'parent'];
const UNLINKED = [null, null, null, null];

async function marks(t: TestContext, key: string) {
  const invitation = (await read(t, `invitations/${key}`))!;
  return [invitation.accepted, invitation.email_accepted];
}

/** Creates an account and signs it in, its address verified through the mail unless told otherwise. */
async function signUp(t: TestContext, email: string, verified = true) {
  const auth = t.backend.auth;
  // An account left signed in by an earlier step is signed out first, so a test can call `signUp`
  // repeatedly for different people.
  if (auth.currentUser) await auth.signOut();
  const account = await auth.createUserWithEmailAndPassword(email, 'secret12');
  if (verified) {
    await auth.sendEmailVerification();
    await auth.applyActionCode(
      auth
        .outbox()
        .filter((mail) => mail.to === account.email)
        .at(-1)!.code,
    );
    await auth.reload();
  }
  // Callers should use the returned `email` rather than the one they typed, since the service
  // keeps it in lower case.
  return account;
}

async function userRecord(t: TestContext, uid: string) {
  return (await read(t, `users/${uid}`)) as unknown as UserRecord;
}

describe('lookForInvitationsV2', () => {
  it('finds every invitation of the address, waiting or accepted, whatever the letter case', async () => {
    const t = await createTestContext();
    const list = await t.ctx.services.UserFactory.lookForInvitationsV2('David.Marti@Example.com');
    // The order is checked too, since the expected ids stand in a fixed sequence.
    expect(list.map((i) => i.$id)).toEqual([INVITATION.davidMartina, INVITATION.davidBiel, INVITATION.davidClara]);
  });
});

describe('getSignUpInvitations: what the invitations make of a new account', () => {
  const A = CHILD.ona;
  const B = CHILD.nil;
  const who = 'joan@example.com';
  // A member invitation outweighs a parent one: with k1 for a child and k2 for staff, the account
  // becomes staff and `childs` is null. `keys` still holds both, so that both get marked, while
  // `invitation` names k2, the one that grants the role. An already accepted parent invitation
  // still yields its child, so a person who left the form unsaved does not lose it. A monitor
  // invitation without properties gives three flags set to false.
  it.each([
    ['no invitation', {}, { type: 'user', childs: null, keys: [], needsVerification: false }],
    [
      'two parent invitations',
      { k1: parentFor(who, A), k2: parentFor(who, B) },
      { type: 'user', childs: { [A]: 'father', [B]: 'father' }, keys: ['k1', 'k2'], needsVerification: false },
    ],
    [
      'a parent and a staff invitation',
      { k1: parentFor(who, A), k2: memberFor(who, 'staff', { properties: { role: 'Limpieza' } }) },
      {
        type: 'staff',
        childs: null,
        schoolId: SCHOOL_ID,
        properties: { role: 'Limpieza' },
        keys: ['k1', 'k2'],
        invitation: 'k2',
        needsVerification: false,
      },
    ],
    [
      'an accepted parent invitation, as after a form left unsaved',
      { k1: { ...parentFor(who, A), accepted: true, email_accepted: `${who}_true` } },
      { type: 'user', childs: { [A]: 'father' }, keys: ['k1'], needsVerification: false },
    ],
    [
      'a monitor invitation of an earlier version, without properties',
      { k1: memberFor(who, 'teacher', { classroomId: CLASSROOM.esplai }) },
      {
        type: 'teacher',
        childs: null,
        schoolId: SCHOOL_ID,
        properties: { esplai: false, bus: false, camp: false },
        keys: ['k1'],
        invitation: 'k1',
        needsVerification: false,
      },
    ],
  ])('%s', async (_case, invitations, expected) => {
    const t = await createTestContext();
    await signUp(t, who);
    await withInvitations(t, invitations);
    // The snapshot is taken once the invitations are in place, so the comparison after the call
    // proves that working out the account writes nothing.
    const before = t.backend.database.exportTree();
    expect(await t.ctx.services.UserFactory.getSignUpInvitations(who)).toEqual(expected);
    expect(t.backend.database.exportTree()).toEqual(before);
  });

  it('applies no invitation for an address not verified yet', async () => {
    const t = await createTestContext();
    // This address has a demo monitor invitation waiting, yet the result is a plain family account
    // without keys; `needsVerification` tells the caller why.
    await signUp(t, EMAIL.arnau, false);
    expect(await t.ctx.services.UserFactory.getSignUpInvitations(EMAIL.arnau)).toEqual({
      type: 'user',
      childs: null,
      keys: [],
      needsVerification: true,
    });
    // nor for another account than the one signed in
    await signUp(t, 'joan@example.com');
    // The signed-in account is verified here, but for a different address. Verification counts for
    // the account's own invitations and opens nobody else's.
    expect(await t.ctx.services.UserFactory.getSignUpInvitations(EMAIL.arnau)).toMatchObject({
      needsVerification: true,
    });
  });

  it('reads the demo monitor and staff invitations with their properties', async () => {
    const t = await createTestContext();
    const users = t.ctx.services.UserFactory;
    await signUp(t, EMAIL.arnau);
    expect(await users.getSignUpInvitations(EMAIL.arnau)).toEqual({
      type: 'teacher',
      childs: null,
      schoolId: SCHOOL_ID,
      properties: { esplai: true, bus: true, camp: false, busNumber: 5 },
      keys: [INVITATION.arnau],
      invitation: INVITATION.arnau,
      needsVerification: false,
    });
    await signUp(t, EMAIL.pilar);
    expect(await users.getSignUpInvitations(EMAIL.pilar)).toMatchObject({
      type: 'staff',
      properties: { role: 'Cocina' },
    });
  });

  it('fails when the invitations cannot be read', async () => {
    const t = await createTestContext();
    t.backend.database.denyReads('invitations');
    // A failed read must surface as an error. Taken as "no invitation", it would register an
    // invited person as an ordinary family without children.
    await expect(t.ctx.services.UserFactory.getSignUpInvitations(EMAIL.elena)).rejects.toThrow();
  });
});

describe('acceptSignUpInvitations', () => {
  async function elenaSignsUp() {
    const t = await createTestContext();
    // the address typed with capitals: the accounts service keeps it in lower case
    const account = await signUp(t, 'Elena.Soler@Example.com');
    const users = t.ctx.services.UserFactory;
    const found = await users.getSignUpInvitations(account.email!);
    expect(found).toEqual({
      type: 'user',
      childs: { [CHILD.biel]: 'father' },
      keys: [INVITATION.elenaBiel],
      needsVerification: false,
    });
    // The account is stored with the children found, before the invitation is accepted. The tests
    // below rely on this order.
    await users.addUserTable(account.uid, 'Elena', 'Soler', 'user', found.childs, account.email!);
    return { t, uid: account.uid, found };
  }

  it("links the family's child with all four entries and marks the invitation accepted", async () => {
    const { t, uid, found } = await elenaSignsUp();
    await t.ctx.services.UserFactory.acceptSignUpInvitations(uid, EMAIL.elena, found);
    expect(await linkOf(t, uid, CHILD.biel)).toEqual(LINKED);
    expect(await marks(t, INVITATION.elenaBiel)).toEqual([true, `${EMAIL.elena}_true`]);
    // David's link to the same child stays
    expect(await linkOf(t, UID.david, CHILD.biel)).toEqual(LINKED);
  });

  // Denying the child and the invitation in turn shows that links and marks succeed or fail
  // together, whichever of the two is refused.
  it.each(['child', 'invitations'])(
    'writes nothing of the acceptance when %s refuses, and the invitation keeps waiting',
    async (denied) => {
      expectConsole(REFUSED_WRITE);
      const { t, uid, found } = await elenaSignsUp();
      t.backend.database.denyWrites(denied);
      await expect(t.ctx.services.UserFactory.acceptSignUpInvitations(uid, EMAIL.elena, found)).rejects.toThrow();
      expect(await marks(t, INVITATION.elenaBiel)).toEqual([false, `${EMAIL.elena}_false`]);
      // The child's side alone is read, because `addUserTable` was already given the children for
      // the account's side before the acceptance was tried.
      expect([
        await read(t, `child/${CHILD.biel}/parents/${uid}`),
        await read(t, `child/${CHILD.biel}/${uid}`),
      ]).toEqual([null, null]);
    },
  );

  it('marks a member invitation accepted without linking a child', async () => {
    const t = await createTestContext();
    const account = await signUp(t, EMAIL.pilar);
    // The result holds no children, so acceptance has to cope with `childs` being null and write
    // the marks alone.
    const found = await t.ctx.services.UserFactory.getSignUpInvitations(EMAIL.pilar);
    await t.ctx.services.UserFactory.acceptSignUpInvitations(account.uid, EMAIL.pilar, found);
    expect(await marks(t, INVITATION.pilar)).toEqual([true, `${EMAIL.pilar}_true`]);
  });

  it('refuses to write for an account other than the verified one signed in', async () => {
    const { t, uid, found } = await elenaSignsUp();
    const users = t.ctx.services.UserFactory;
    // The first attempt is made while the invited person is signed in but names another account's
    // uid. The second names the right uid while a different, unverified account is signed in.
    // Neither may write.
    await expect(users.acceptSignUpInvitations(UID.anna, EMAIL.elena, found)).rejects.toThrow();
    await signUp(t, 'joan@example.com', false);
    await expect(users.acceptSignUpInvitations(uid, EMAIL.elena, found)).rejects.toThrow();
    expect(await marks(t, INVITATION.elenaBiel)).toEqual([false, `${EMAIL.elena}_false`]);
    expect(await read(t, `child/${CHILD.biel}/${uid}`)).toBeNull();
  });
});

describe('acceptPendingInvitations: at the sign-in of a family account', () => {
  async function annaWith(invitations: Record<string, unknown>) {
    const t = await createTestContext({ signedInAs: EMAIL.anna });
    await withInvitations(t, invitations);
    // The account is read after the invitations are stored, and is the record that
    // `acceptPendingInvitations` takes as its argument.
    return { t, anna: await userRecord(t, UID.anna) };
  }

  it('links each invited child, marks the invitations accepted and keeps the links the account had', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.anna });
    const admin = t.ctx.services.AdminProfilesFactory;
    // typed with capitals by the school
    await admin.inviteParentV2('Anna.Roig@Example.com', CHILD.ona, EMAIL.principal, 'Ona');
    await admin.inviteParentV2(EMAIL.anna, CHILD.nil, EMAIL.principal, 'Nil');
    const anna = await userRecord(t, UID.anna);

    const result = await t.ctx.services.UserFactory.acceptPendingInvitations(anna);

    // The result lists the children linked by this call. The link to Pau that the account already
    // had is not in it and is checked separately below.
    expect(result).toEqual({
      count: 2,
      type: 'user',
      childs: { [CHILD.ona]: 'father', [CHILD.nil]: 'father' },
      needsVerification: false,
    });
    expect(await linkOf(t, UID.anna, CHILD.ona)).toEqual(LINKED);
    expect(await linkOf(t, UID.anna, CHILD.nil)).toEqual(LINKED);
    expect((await userRecord(t, UID.anna)).childs?.[CHILD.pau]).toBe('mother');
    const invitations = await t.ctx.services.UserFactory.lookForInvitationsV2(EMAIL.anna);
    expect(invitations.map((i) => [i.accepted, i.email_accepted])).toEqual([
      [true, `${EMAIL.anna}_true`], // the spring invitation, accepted at sign-up
      [true, `${EMAIL.anna}_true`],
      [true, `${EMAIL.anna}_true`],
    ]);
  });

  // Acceptance touches all three places: the account, the child and the invitation. A refusal in
  // any one of them has to hold back the other two.
  it.each(['users', 'child', 'invitations'])(
    'leaves everything as it was when %s refuses, the invitation still waiting',
    async (denied) => {
      expectConsole(REFUSED_WRITE);
      const { t, anna } = await annaWith({ k1: parentFor(EMAIL.anna, CHILD.ona) });
      t.backend.database.denyWrites(denied);
      // The snapshot already contains k1 as waiting, so equality afterwards also means that the
      // invitation can be accepted at a later sign-in.
      const before = t.backend.database.exportTree();
      await expect(t.ctx.services.UserFactory.acceptPendingInvitations(anna)).rejects.toThrow();
      expect(t.backend.database.exportTree()).toEqual(before);
      expect(await linkOf(t, UID.anna, CHILD.ona)).toEqual(UNLINKED);
      expect(await marks(t, 'k1')).toEqual([false, `${EMAIL.anna}_false`]);
    },
  );

  it('writes nothing when no invitation waits', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.david });
    const before = t.backend.database.exportTree();
    const david = await userRecord(t, UID.david);
    // `childs` is empty because nothing was linked now; it does not mean that the account has no
    // children.
    expect(await t.ctx.services.UserFactory.acceptPendingInvitations(david)).toEqual({
      count: 0,
      type: 'user',
      childs: {},
      needsVerification: false,
    });
    expect(t.backend.database.exportTree()).toEqual(before);
  });

  it('leaves a parent invitation that names no child that can be linked as it is', async () => {
    // The slash makes the child's key a path. Put into `child/<id>/<uid>`, the value
    // `<ona>/parents` would write the account's marker into Ona's `parents` map. Such an
    // invitation is passed over, not counted and left waiting.
    const { t, anna } = await annaWith({ k1: parentFor(EMAIL.anna, `${CHILD.ona}/parents`) });
    const before = t.backend.database.exportTree();
    expect(await t.ctx.services.UserFactory.acceptPendingInvitations(anna)).toMatchObject({ count: 0 });
    expect(t.backend.database.exportTree()).toEqual(before);
  });

  it('writes nothing for an address not verified yet, and accepts once it is', async () => {
    const seed = demoSeed();
    // The changed account is a copy in a new array, and the others are passed on as they are, so
    // Anna differs from the demo data only in her unverified address.
    const accounts = seed.accounts.map((a) => (a.uid === UID.anna ? { ...a, emailVerified: false } : a));
    const t = await createTestContext({ seed: { ...seed, accounts }, signedInAs: EMAIL.anna });
    await withInvitations(t, { k1: parentFor(EMAIL.anna, CHILD.ona) });
    const anna = await userRecord(t, UID.anna);
    const before = t.backend.database.exportTree();
    const users = t.ctx.services.UserFactory;
    expect(await users.acceptPendingInvitations(anna)).toEqual({
      count: 0,
      type: 'user',
      childs: {},
      needsVerification: true,
    });
    expect(t.backend.database.exportTree()).toEqual(before);

    await t.backend.auth.sendEmailVerification();
    await t.backend.auth.applyActionCode(
      t.backend.auth
        .outbox()
        .filter((mail) => mail.to === EMAIL.anna)
        .at(-1)!.code,
    );
    // The same account record is passed as before. What changed in between is the verification of
    // the address, so that state is taken from the sign-in and not from the record.
    expect(await users.acceptPendingInvitations(anna)).toMatchObject({ count: 1, needsVerification: false });
    expect(await linkOf(t, UID.anna, CHILD.ona)).toEqual(LINKED);
  });

  // The three invitations each contribute something different: k2 brings the properties, k3 the
  // classroom, and k1 is closed without effect because a member gets no child from an invitation.
  // The count is 3 since k1 is marked accepted as well; left waiting, it would turn up again at
  // the next sign-in.
  it('turns the account into a monitor after a parent invitation: both accepted, no child linked', async () => {
    const properties = { esplai: true, bus: false, camp: false };
    const { t, anna } = await annaWith({
      k1: parentFor(EMAIL.anna, CHILD.ona),
      k2: memberFor(EMAIL.anna, 'teacher', { properties }),
      // an older monitor invitation granting a classroom
      k3: memberFor(EMAIL.anna, 'teacher', { classroomId: CLASSROOM.casal }),
    });

    const result = await t.ctx.services.UserFactory.acceptPendingInvitations(anna);

    expect(result).toEqual({ count: 3, type: 'teacher', childs: {}, schoolId: SCHOOL_ID, needsVerification: false });
    const record = await userRecord(t, UID.anna);
    // The flags come from k2 although k3, which has none, follows it; an invitation without
    // properties must not reset them.
    expect(record).toMatchObject({
      type: 'teacher',
      school: SCHOOL_ID,
      properties,
      classrooms: { [CLASSROOM.casal]: 'casal' },
    });
    // The exact comparison shows two things: the earlier link to Pau survives the change of type,
    // and Ona was not added.
    expect(record.childs).toEqual({ [CHILD.pau]: 'mother' });
    expect(await linkOf(t, UID.anna, CHILD.ona)).toEqual(UNLINKED);
    // Access to a classroom is recorded on both sides: the account lists the classroom's name, and
    // the classroom's access list holds the member's full name.
    expect(await read(t, `classroomAccess/${SCHOOL_ID}/${CLASSROOM.casal}/${UID.anna}`)).toBe('Anna Roig Mas');
    expect(await read(t, `schools/${SCHOOL_ID}/teachers/${UID.anna}`)).toBe('Anna Roig Mas');
    for (const key of ['k1', 'k2', 'k3']) expect(await marks(t, key)).toEqual([true, `${EMAIL.anna}_true`]);
  });

  it('turns the account into a staff member listed among the staff, not the monitors', async () => {
    const { t, anna } = await annaWith({ k1: memberFor(EMAIL.anna, 'staff', { properties: { role: 'Cocina' } }) });
    expect(await t.ctx.services.UserFactory.acceptPendingInvitations(anna)).toMatchObject({ count: 1, type: 'staff' });
    expect(await userRecord(t, UID.anna)).toMatchObject({
      type: 'staff',
      school: SCHOOL_ID,
      properties: { role: 'Cocina' },
    });
    expect(await read(t, `schools/${SCHOOL_ID}/staffs/${UID.anna}`)).toBe('Anna Roig Mas');
    // The staff list and the monitor list are separate maps, so the absence from the other one is
    // checked as well.
    expect(await read(t, `schools/${SCHOOL_ID}/teachers/${UID.anna}`)).toBeNull();
  });
});
