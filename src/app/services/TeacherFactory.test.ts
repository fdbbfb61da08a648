/*
 * Runs the onboarding of monitors and staff against the demo school and checks the database, the
 * session and the alerts afterwards. For `addTeacherToSchool`, `asPrincipal` first signs the
 * principal in and fills the session, from which the method takes the inviter and the school.
 * Results are read back by path, and `newInvitations` leaves out the demo data's own invitations,
 * so an empty list means nobody was invited. Denied reads and writes are set up after the context
 * is built, because `asPrincipal` itself reads the account and the school. Snapshots of the whole
 * tree show that a refused call changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@/app/testing';
import { liveObject } from '@/platform/backend/live';
import type { UserRecord } from '@/app/data/records';
import { demoSeed, DEMO_PASSWORD, EMAIL, INVITATION, SCHOOL_ID, UID } from '@/demo/index';
import { TeacherRefusal, type TeacherPerson } from './TeacherFactory';
import type { SchoolRecord } from '@/app/data/records';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

const JOAN = { uid: 'Jn0aSerraPuig0000000000000A1', email: 'joan.serra@example.com' };

/** The demo school with one more family account, registered but without children. */
function seedWithChildlessFamily() {
  // The record has no `childs`, which is what lets `addTeacherToSchool` turn it into a member
  // instead of refusing it as a parent.
  const seed = demoSeed();
  (seed.database.users as Record<string, unknown>)[JOAN.uid] = {
    id: JOAN.uid,
    name: 'Joan',
    surname: 'Serra Puig',
    email: JOAN.email,
    type: 'user',
    registrationDate: 1_655_000_000_000,
  };
  // The person needs both halves: the `users` record is what the lookup by e-mail finds, and the
  // entry in `accounts` is the matching login.
  return { ...seed, accounts: [...seed.accounts, { uid: JOAN.uid, email: JOAN.email, password: DEMO_PASSWORD }] };
}

/** Signed in as the principal, with the session's account and school loaded as the sign-in leaves them. */
async function asPrincipal() {
  const t = await createTestContext({ seed: seedWithChildlessFamily(), signedInAs: EMAIL.principal });
  const db = t.backend.database;
  // `addTeacherToSchool` takes the school from this record and falls back to the configured school
  // when it holds none.
  t.ctx.session.allUserInfo = await liveObject<UserRecord>(db, `users/${UID.principal}`).$loaded();
  t.ctx.session.school = await liveObject<SchoolRecord>(db, `schools/${SCHOOL_ID}`).$loaded();
  return t;
}

const read = async (t: TestContext, path: string) =>
  (await t.backend.database.get(t.backend.database.ref(path))).val() as Record<string, unknown> | null;

async function newInvitations(t: TestContext) {
  // A path without data reads as null, so an empty `invitations` node gives an empty list rather
  // than an error.
  const all = (await read(t, 'invitations')) ?? {};
  const demo: string[] = Object.values(INVITATION);
  return Object.entries(all)
    .filter(([key]) => !demo.includes(key))
    .map(([, value]) => value);
}

describe('addTeacherToSchool: an address without an account is invited', () => {
  it('writes one waiting invitation of a bus monitor, whose properties the account gets at sign-up', async () => {
    const t = await asPrincipal();
    // Capitals and the missing `camp` are deliberate: the stored address must be in lower case,
    // and a flag that is not given must be stored as false.
    const person: TeacherPerson = { email: 'Arnau.Puig@Example.com', esplai: true, bus: true, busNumber: 3 };
    await t.ctx.services.TeacherFactory.addTeacherToSchool(person);

    const properties = { esplai: true, bus: true, camp: false, busNumber: 3 };
    // Comparing the whole array also proves that exactly one invitation was written. The date can
    // be compared exactly because it comes from the context's own clock.
    expect(await newInvitations(t)).toEqual([
      {
        email: 'arnau.puig@example.com',
        type: 'teacher',
        accepted: false,
        email_accepted: 'arnau.puig@example.com_false',
        date: t.clock.now(),
        sentBy: UID.principal,
        schoolId: SCHOOL_ID,
        properties,
      },
    ]);
    expect(t.device.dialogs.alerts).toEqual([]);

    // the invited person signs up
    await t.backend.auth.signOut();
    const account = await t.backend.auth.createUserWithEmailAndPassword('arnau.puig@example.com', 'secret12');
    await t.backend.auth.sendEmailVerification();
    // The code is taken from the last mail sent to this address, so an earlier mail in the outbox
    // would not be picked by mistake.
    await t.backend.auth.applyActionCode(
      t.backend.auth
        .outbox()
        .filter((mail) => mail.to === account.email)
        .at(-1)!.code,
    );
    // The invitation is read before it is accepted, because the school and the properties for the
    // new account come from it.
    const found = await t.ctx.services.UserFactory.getSignUpInvitations(account.email!);
    await t.ctx.services.TeacherFactory.addTeacherTable(
      account.uid,
      'Arnau',
      'Puig',
      'teacher',
      found.schoolId!,
      account.email!,
      found.properties,
    );
    await t.ctx.services.UserFactory.acceptSignUpInvitations(account.uid, account.email!, found);

    expect(await read(t, `users/${account.uid}`)).toMatchObject({ type: 'teacher', school: SCHOOL_ID, properties });
    expect(await read(t, `schools/${SCHOOL_ID}/teachers/${account.uid}`)).toBe('Arnau Puig');
    // The match on a one-element array also checks the length: acceptance changes the waiting
    // invitation and adds no second one.
    expect(await newInvitations(t)).toMatchObject([{ accepted: true, email_accepted: 'arnau.puig@example.com_true' }]);
  });

  it('invites a staff member with its job', async () => {
    const t = await asPrincipal();
    await t.ctx.services.TeacherFactory.addTeacherToSchool({ email: 'pere@example.com', role: 'Limpieza' }, 'staff');
    expect(await newInvitations(t)).toMatchObject([{ type: 'staff', properties: { role: 'Limpieza' } }]);
  });

  // Three ways a form can leave the job empty. `propertiesOf` treats each as no job and returns an
  // empty object, and the invitation must then lack the `properties` key altogether.
  it.each([undefined, '', null] as const)('invites a staff member whose job is left empty (%s)', async (role) => {
    const t = await asPrincipal();
    await t.ctx.services.TeacherFactory.addTeacherToSchool({ email: 'pere@example.com', role }, 'staff');
    const [invitation] = await newInvitations(t);
    expect(invitation).toMatchObject({ type: 'staff', email: 'pere@example.com', accepted: false });
    expect(invitation).not.toHaveProperty('properties');
    expect(t.device.dialogs.alerts).toEqual([]);
  });

  it('shows serverError and fails when the invitation cannot be written', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await asPrincipal();
    // The address is unknown, so the call takes the invitation route; the refused write is caught
    // there and turned into a `TeacherRefusal` with its alert.
    t.backend.database.denyWrites('invitations');
    await expect(t.ctx.services.TeacherFactory.addTeacherToSchool({ email: 'pere@example.com' })).rejects.toThrow(
      TeacherRefusal,
    );
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    expect(await newInvitations(t)).toEqual([]);
  });
});

describe('addTeacherToSchool: a family account without children joins at once', () => {
  // The last two columns name the map that must list the person and the one that must not, so a
  // mix-up of `teachers` and `staffs` fails the test.
  it.each([
    ['teacher', { esplai: false, bus: false, camp: true }, 'teachers', 'staffs'],
    ['staff', { role: 'Cocina' }, 'staffs', 'teachers'],
    ['staff', {}, 'staffs', 'teachers'],
  ] as const)('as %s, listed in the right map, without an invitation', async (type, properties, listed, notListed) => {
    const t = await asPrincipal();
    // the address typed with capitals still finds the account
    await t.ctx.services.TeacherFactory.addTeacherToSchool({ email: 'Joan.Serra@Example.com', ...properties }, type);

    // `toEqual` on the whole record shows that the change of type and school keeps the name,
    // address and registration date of the family account.
    expect(await read(t, `users/${JOAN.uid}`)).toEqual({
      id: JOAN.uid,
      name: 'Joan',
      surname: 'Serra Puig',
      email: JOAN.email,
      type,
      registrationDate: 1_655_000_000_000,
      school: SCHOOL_ID,
      // a staff member whose job was left empty carries no properties
      ...(Object.keys(properties).length > 0 ? { properties } : {}),
    });
    expect(await read(t, `schools/${SCHOOL_ID}/${listed}/${JOAN.uid}`)).toBe('Joan Serra Puig');
    expect(await read(t, `schools/${SCHOOL_ID}/${notListed}/${JOAN.uid}`)).toBeNull();
    expect(await newInvitations(t)).toEqual([]);
    expect(t.device.dialogs.alerts).toEqual([]);
  });

  // The account and the school's list are written by one multi-path update, so a refusal of either
  // path must hold back the other as well. Denying them in turn checks both directions.
  it.each(['users', 'schools'])('changes neither record when %s refuses, and shows serverError', async (denied) => {
    expectConsole(REFUSED_WRITE);
    const t = await asPrincipal();
    const before = t.backend.database.exportTree();
    t.backend.database.denyWrites(denied);
    await expect(
      t.ctx.services.TeacherFactory.addTeacherToSchool({ email: JOAN.email, esplai: true }),
    ).rejects.toThrow();
    expect(t.backend.database.exportTree()).toEqual(before);
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
  });
});

describe('addTeacherToSchool: refusals', () => {
  // The account's present type decides before the requested one, so a monitor added as staff still
  // gets the monitor text. Staff and principal are neither `teacher` nor `user` and end in
  // `serverError`. The blank address is stopped before the format check, which is why its key
  // differs from that of the malformed one.
  it.each([
    ['a family account with children', { email: EMAIL.anna, esplai: true }, 'teacher', 'adminProfiles_userIsParent'],
    ['a monitor', { email: EMAIL.jordi, esplai: true }, 'teacher', 'adminProfiles_userIsTeacher'],
    ['a monitor added as staff', { email: EMAIL.jordi, role: 'Cocina' }, 'staff', 'adminProfiles_userIsTeacher'],
    ['a staff member', { email: EMAIL.carmen, camp: true }, 'teacher', 'serverError'],
    ['the principal', { email: EMAIL.principal, esplai: true }, 'teacher', 'serverError'],
    ['no address', { email: '  ' }, 'teacher', 'serverError'],
    ['a malformed address', { email: 'nou.monitor@example', esplai: true }, 'teacher', 'emailFormat_invalid'],
  ] as const)('%s: its alert, a rejection, nothing written', async (_case, person, type, key) => {
    const t = await asPrincipal();
    const before = t.backend.database.exportTree();
    // The promise is kept so that both expectations look at one call; a second call would show a
    // second alert and break the comparison of the alerts.
    const added = t.ctx.services.TeacherFactory.addTeacherToSchool(person as TeacherPerson, type);
    await expect(added).rejects.toThrow(TeacherRefusal);
    await expect(added).rejects.toMatchObject({ key });
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText(key)]);
    expect(t.backend.database.exportTree()).toEqual(before);
  });

  it('shows serverError when the accounts cannot be looked up', async () => {
    const t = await asPrincipal();
    // A failed lookup must not pass for an unknown address, which would invite somebody who
    // already has an account.
    t.backend.database.denyReads('users');
    await expect(
      t.ctx.services.TeacherFactory.addTeacherToSchool({ email: JOAN.email, esplai: true }),
    ).rejects.toThrow();
    expect(t.device.dialogs.alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    expect(await newInvitations(t)).toEqual([]);
  });
});

describe('addTeacherTable and getTeacher', () => {
  it('writes the account whole, lists it in the school and binds it as the session account', async () => {
    // Nobody is signed in and the session has no account yet, so `addTeacherTable` has to create
    // the live object itself instead of reusing one.
    const t = await createTestContext();
    const teachers = t.ctx.services.TeacherFactory;
    await teachers.addTeacherTable(
      'NewStaff0000000000000000000A',
      'Pilar',
      'Navarro',
      'staff',
      SCHOOL_ID,
      EMAIL.pilar,
      {
        role: 'Cocina',
      },
    );
    const record = {
      name: 'Pilar',
      surname: 'Navarro',
      type: 'staff',
      email: EMAIL.pilar,
      registrationDate: t.clock.now(),
      id: 'NewStaff0000000000000000000A',
      school: SCHOOL_ID,
      properties: { role: 'Cocina' },
    };
    expect(await read(t, 'users/NewStaff0000000000000000000A')).toEqual(record);
    expect(await read(t, `schools/${SCHOOL_ID}/staffs/NewStaff0000000000000000000A`)).toBe('Pilar Navarro');
    const session = t.ctx.session.allUserInfo as UserRecord & { $id: string };
    expect([session.$id, session.type, session.school]).toEqual(['NewStaff0000000000000000000A', 'staff', SCHOOL_ID]);

    const loaded = await teachers.getTeacher('NewStaff0000000000000000000A');
    // The spread turns the loaded live object into a plain one, so that its fields can be compared
    // with the record.
    expect({ ...loaded }).toEqual(record);
  });

  it('writes neither the account nor the school entry when the school refuses', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await createTestContext();
    // Only the list in the school is denied. The account path alone would be accepted, so its
    // absence below shows that both go in one update.
    t.backend.database.denyWrites(`schools/${SCHOOL_ID}/teachers`);
    await expect(
      t.ctx.services.TeacherFactory.addTeacherTable(
        'NewMonitor00000000000000000A',
        'A',
        'B',
        'teacher',
        SCHOOL_ID,
        'a@example.com',
        {
          esplai: true,
          bus: false,
          camp: false,
        },
      ),
    ).rejects.toThrow();
    expect(await read(t, 'users/NewMonitor00000000000000000A')).toBeNull();
    // The session is bound after the update, so a refused write leaves it without a half-created
    // account.
    expect(t.ctx.session.allUserInfo).toBeUndefined();
  });

  it('getTeacher fails when the record cannot be read', async () => {
    const t = await createTestContext();
    t.backend.database.denyReads(`users/${UID.jordi}`);
    await expect(t.ctx.services.TeacherFactory.getTeacher(UID.jordi)).rejects.toThrow();
  });
});
