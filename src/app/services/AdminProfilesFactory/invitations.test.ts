/*
 * Exercises the invitation methods of AdminProfilesFactory as the school's principal, judging them
 * by what the database holds afterwards. A typical case snapshots the `invitations` node, calls a
 * method, and compares the node with the snapshot, either through added or as a whole when nothing
 * may change. asPrincipal also loads the school into the session, because parent invitations take
 * the school name and language from there. Refusals are switched on only after that setup, so they
 * hit just the call under test.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@/app/testing';
import { liveObject } from '@/platform/backend/live';
import { demoSeed, CHILD, EMAIL, INVITATION, SCHOOL_ID, UID } from '@/demo/index';
import type { SchoolRecord } from '@/app/data/records';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const read = async (t: TestContext, path: string) =>
  (await t.backend.database.get(t.backend.database.ref(path))).val() as Record<string, unknown> | null;

/** The invitations that a write added, by key. */
async function added(t: TestContext, before: Record<string, unknown>) {
  // An emptied node reads as null, hence the fallback to an empty object.
  const now = (await read(t, 'invitations')) ?? {};
  // Compares keys only: with a and b before and a, b and c now, it returns c. A change inside an
  // existing invitation would not show here.
  return Object.fromEntries(Object.entries(now).filter(([key]) => !(key in before)));
}

async function asPrincipal() {
  const t = await createTestContext({ signedInAs: EMAIL.principal });
  // Waiting for $loaded matters, since the school's name and language are read from this object
  // when a parent is invited.
  t.ctx.session.school = await liveObject<SchoolRecord>(t.backend.database, `schools/${SCHOOL_ID}`).$loaded();
  return t;
}

describe('inviteParentV2 and inviteTeacher: the records written', () => {
  it('writes a waiting parent invitation in lower case, with the school name and language of the session', async () => {
    const t = await asPrincipal();
    const before = (await read(t, 'invitations'))!;
    await t.ctx.services.AdminProfilesFactory.inviteParentV2(
      'Joan.Serra@Example.COM',
      CHILD.ona,
      EMAIL.principal,
      'Ona Puig',
    );

    // Name and language are taken from the stored school, so the expected record follows the seed.
    const school = (await read(t, `schools/${SCHOOL_ID}`))!;
    // The key of the new record is not known beforehand, so only values are compared. The match is
    // exact and the list must hold one record.
    expect(Object.values(await added(t, before))).toEqual([
      {
        email: 'joan.serra@example.com',
        type: 'parent',
        accepted: false,
        email_accepted: 'joan.serra@example.com_false',
        date: t.clock.now(),
        sentBy: EMAIL.principal,
        childUid: CHILD.ona,
        childName: 'Ona Puig',
        schoolName: school.name,
        lang: school.lang,
        newVersion: true,
      },
    ]);
  });

  it('takes "es" for a school without a language', async () => {
    const seed = demoSeed();
    // The language is removed before the context is built from the seed. asPrincipal cannot serve
    // here because it builds its own context, so its school loading is repeated below.
    delete (seed.database.schools as Record<string, Record<string, unknown>>)[SCHOOL_ID].lang;
    const t = await createTestContext({ seed, signedInAs: EMAIL.principal });
    t.ctx.session.school = await liveObject<SchoolRecord>(t.backend.database, `schools/${SCHOOL_ID}`).$loaded();
    const before = (await read(t, 'invitations'))!;
    await t.ctx.services.AdminProfilesFactory.inviteParentV2('x@example.com', CHILD.ona, EMAIL.principal, 'Ona Puig');
    expect(Object.values(await added(t, before))[0]).toMatchObject({ lang: 'es' });
  });

  it('writes a waiting monitor invitation with its school and properties, the address in lower case', async () => {
    const t = await asPrincipal();
    const before = (await read(t, 'invitations'))!;
    const properties = { esplai: true, bus: true, camp: false, busNumber: 3 };
    await t.ctx.services.AdminProfilesFactory.inviteTeacher(
      'Pere@Example.com',
      UID.principal,
      SCHOOL_ID,
      properties,
      'teacher',
    );
    // A monitor invitation names the school by id and carries the properties as given, where a
    // parent's carries the child and the school's name. `sentBy` is whatever the caller passes: a
    // uid here, an address in the parent case.
    expect(Object.values(await added(t, before))).toEqual([
      {
        email: 'pere@example.com',
        type: 'teacher',
        accepted: false,
        email_accepted: 'pere@example.com_false',
        date: t.clock.now(),
        sentBy: UID.principal,
        schoolId: SCHOOL_ID,
        properties,
      },
    ]);
  });

  it('fails when the write is refused', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await asPrincipal();
    // Both kinds of invitation write to this node, so one refusal covers both calls below.
    t.backend.database.denyWrites('invitations');
    const admin = t.ctx.services.AdminProfilesFactory;
    await expect(admin.inviteParentV2('x@example.com', CHILD.ona, EMAIL.principal, 'Ona')).rejects.toThrow();
    await expect(
      admin.inviteTeacher('x@example.com', UID.principal, SCHOOL_ID, { role: 'Cocina' }, 'staff'),
    ).rejects.toThrow();
    // Only the seeded keys may remain. Both sides are sorted because their order is not part of
    // the check.
    expect(Object.keys((await read(t, 'invitations'))!).sort()).toEqual(Object.values(INVITATION).sort());
  });
});

describe('the invitation lists', () => {
  const keys = (list: { $id: string }[]) => list.map((i) => i.$id);

  it('finds the waiting invitations of an address whatever its letter case, and never the accepted ones', async () => {
    const t = await asPrincipal();
    const admin = t.ctx.services.AdminProfilesFactory;
    expect(keys(await admin.getInvitationsByUserV3('Elena.Soler@EXAMPLE.com'))).toEqual([INVITATION.elenaBiel]);
    // This address does have a seeded invitation, listed under its child further down, so the
    // empty result comes from its being accepted.
    expect(keys(await admin.getInvitationsByUserV3(EMAIL.david))).toEqual([]);

    // an address typed with capitals at the invite is found by the address as the accounts service gives it
    await admin.inviteTeacher('Pere@Example.com', UID.principal, SCHOOL_ID, { esplai: true, bus: false, camp: false });
    // Matches because the invite stored the address in lower case, the same form the lookup uses.
    const waiting = await admin.getInvitationsByUserV3('pere@example.com');
    expect(waiting.map((i) => i.email)).toEqual(['pere@example.com']);
  });

  it("lists a child's invitations, an inviter's, and every monitor invitation", async () => {
    const t = await asPrincipal();
    const admin = t.ctx.services.AdminProfilesFactory;
    // This method hands back the list itself at once, and its entries can be read only after
    // $loaded. The list of sent invitations is different: its promise resolves to the entries.
    const byChild = admin.getInvitationsByChild(CHILD.biel);
    await byChild.$loaded();
    expect(keys(byChild)).toEqual([INVITATION.davidBiel, INVITATION.elenaBiel]);
    expect(keys(await admin.getInvitationsSent(UID.principal))).toEqual([INVITATION.arnau, INVITATION.pilar]);
    const monitors = admin.getInvitationsTeacher();
    await monitors.$loaded();
    // The other invitation sent by the principal is missing here, so this list selects by kind and
    // not by sender.
    expect(keys(monitors)).toEqual([INVITATION.arnau]);

    // the lists are live
    await admin.inviteParentV2('x@example.com', CHILD.biel, EMAIL.principal, 'Biel');
    // Two seeded invitations and the new one make three, in the list obtained earlier and without
    // asking again.
    expect(byChild).toHaveLength(3);
  });

  it('fails a deferred list whose read is refused', async () => {
    const t = await asPrincipal();
    // The refusal must reach the caller as a rejected promise, so that a failed read is not taken
    // for an empty list.
    t.backend.database.denyReads('invitations');
    const admin = t.ctx.services.AdminProfilesFactory;
    await expect(admin.getInvitationsByUserV3(EMAIL.elena)).rejects.toThrow();
    await expect(admin.getInvitationsSent(UID.principal)).rejects.toThrow();
  });
});

describe('deleteInvitation', () => {
  it('removes the record at the index of the list, and only it', async () => {
    const t = await asPrincipal();
    const admin = t.ctx.services.AdminProfilesFactory;
    const list = admin.getInvitationsByChild(CHILD.biel);
    await list.$loaded();
    // deleteInvitation takes a position, not a key, so $indexFor turns the invitation's key into
    // its current place in the list.
    await admin.deleteInvitation(list, list.$indexFor(INVITATION.elenaBiel));
    expect(await read(t, `invitations/${INVITATION.elenaBiel}`)).toBeNull();
    expect(await read(t, `invitations/${INVITATION.davidBiel}`)).not.toBeNull();
    // The list drops the entry by itself after the removal; positions worked out earlier may no
    // longer point to the same invitation.
    expect(list.map((i) => i.$id)).toEqual([INVITATION.davidBiel]);
  });

  it('fails for an index outside the list and when the removal is refused, removing nothing', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await asPrincipal();
    const admin = t.ctx.services.AdminProfilesFactory;
    const list = admin.getInvitationsByChild(CHILD.biel);
    await list.$loaded();
    // The list has two entries, so 0 and 1 are its only indexes. This runs before writes are
    // refused, so the failure can come only from the index.
    await expect(admin.deleteInvitation(list, 5)).rejects.toThrow();
    t.backend.database.denyWrites('invitations');
    // Index 0 exists, so here it is the refused removal that fails.
    await expect(admin.deleteInvitation(list, 0)).rejects.toThrow();
    expect(Object.keys((await read(t, 'invitations'))!).sort()).toEqual(Object.values(INVITATION).sort());
  });
});

describe('the invited address and child', () => {
  // In order: empty, only blanks, no at sign, a domain without a point, two at signs, a space
  // inside, and a one-letter ending.
  it.each(['', '   ', 'not-an-email', 'a@b', 'two@@example.com', 'sense punt@example.com', 'a@example.c'])(
    'refuses %j with emailFormat_invalid and writes nothing',
    async (email) => {
      const t = await asPrincipal();
      const before = await read(t, 'invitations');
      const admin = t.ctx.services.AdminProfilesFactory;
      // The error carries a text key that names the message, so the key is checked and not merely
      // that something was thrown.
      await expect(admin.inviteParentV2(email, CHILD.ona, EMAIL.principal, 'Ona')).rejects.toMatchObject({
        key: 'emailFormat_invalid',
      });
      await expect(admin.inviteTeacher(email, UID.principal, SCHOOL_ID, { esplai: true })).rejects.toMatchObject({
        key: 'emailFormat_invalid',
      });
      expect(await read(t, 'invitations')).toEqual(before);
    },
  );

  it('trims and lower-cases the address, so the account that signs up with it finds it', async () => {
    const t = await asPrincipal();
    const before = (await read(t, 'invitations'))!;
    await t.ctx.services.AdminProfilesFactory.inviteTeacher(' Nou.Monitor@Example.com ', UID.principal, SCHOOL_ID, {
      esplai: true,
    });
    // Matching against an array also fixes its length, so exactly one invitation was added.
    expect(Object.values(await added(t, before))).toMatchObject([
      { email: 'nou.monitor@example.com', email_accepted: 'nou.monitor@example.com_false' },
    ]);
  });

  // None of these can be a single database key: the first is empty, the second would be read as a
  // path of two levels, and a point is not allowed in a key.
  it.each(['', 'a/b', '.'])('refuses the child id %j and writes nothing', async (child) => {
    const t = await asPrincipal();
    const before = await read(t, 'invitations');
    await expect(
      t.ctx.services.AdminProfilesFactory.inviteParentV2('pare@example.com', child, EMAIL.principal, 'Ona'),
    ).rejects.toThrow();
    expect(await read(t, 'invitations')).toEqual(before);
  });
});

describe('the invitation lookups nothing calls yet', () => {
  it('finds an address’s invitations waiting or accepted, and the whole node for the principal', async () => {
    const t = await asPrincipal();
    const admin = t.ctx.services.AdminProfilesFactory;
    // Blanks and capitals are added to show that this lookup normalises the address before it
    // searches.
    const byAddress = await admin.getInvitationsByUserV2(` ${EMAIL.elena.toUpperCase()} `);
    expect(byAddress.map((i) => i.$id)).toEqual([INVITATION.elenaBiel]);
    const all = await admin.lookForInvitations();
    // Compared unsorted, so the result must also keep the order of the node.
    expect(all.map((i) => i.$id)).toEqual(Object.keys((await read(t, 'invitations'))!));
    await expect(admin.getInvitationsByUserV2('not-an-address')).rejects.toMatchObject({ key: 'emailFormat_invalid' });
    // An empty argument is rejected instead of giving an empty list.
    await expect(admin.getInvitationsByUser('')).rejects.toThrow();
  });

  it('the older parent invitation is keyed by the address, and refused when the address cannot be a key', async () => {
    const t = await asPrincipal();
    const admin = t.ctx.services.AdminProfilesFactory;
    const before = await read(t, 'invitations');
    // its domain keeps a point, which no key may hold
    await expect(admin.inviteParent('joan.serra@example.com', CHILD.ona)).rejects.toThrow();
    expect(await read(t, 'invitations')).toEqual(before);
    // With a single point the address can become a key: it is lower-cased and the point is stored
    // as a semicolon.
    await admin.inviteParent('Joan@Example.com', CHILD.ona);
    expect(await read(t, 'invitations/joan@example;com')).toEqual({ [CHILD.ona]: true, id: CHILD.ona });
    // Despite its name, this lookup is given the child's id here, and it finds the record whose
    // `id` field holds that child.
    expect((await admin.getInvitationsByUser(CHILD.ona)).map((i) => i.$id)).toEqual(['joan@example;com']);
  });
});
