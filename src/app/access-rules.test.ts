// What each demo role may read and write, decided by the repo's database.rules.json on the embedded
// backend, as a Firebase project that deployed the file decides it.

import { describe, expect, it } from 'vitest';
import { CHILD, CLASSROOM, EMAIL, GROUP, INVITATION, SCHOOL_ID, UID } from '@/demo/index';
import { equalTo, orderByChild, type DbQuery, type DbRef, type DatabasePort } from '@/platform/backend/ports';
import { createTestContext } from './testing';
import { REFUSED_WRITE, allowConsole } from '@/test-console';

// every refusal here is what a row of the table asserts
allowConsole(REFUSED_WRITE);

/**
 * The columns of both tables below. The type also makes the compiler demand an ACCOUNT entry for
 * each role.
 */
type Who = 'principal' | 'monitor' | 'staff' | 'family' | 'signedOut';
/**
 * The order of these keys is the order of the columns, since ROLES is taken from them. Moving an
 * entry would set every row's expectations against the wrong role. An undefined address leaves the
 * context without a signed-in account.
 */
const ACCOUNT: Record<Who, string | undefined> = {
  principal: EMAIL.principal,
  monitor: EMAIL.jordi, // Esquirols and Dofins
  staff: EMAIL.carmen,
  family: EMAIL.anna, // Pau, in Esquirols
  signedOut: undefined,
};
/**
 * Object.keys keeps the order in which string keys were written and is typed as string[], hence
 * the cast.
 */
const ROLES = Object.keys(ACCOUNT) as Who[];

/**
 * Creates a context for each call, already signed in and with the rules on. A write the principal
 * is allowed to make is therefore done in the principal's context, and the monitor who tries the
 * same row next starts from its own.
 */
async function as(who: Who) {
  const t = await createTestContext({ signedInAs: ACCOUNT[who], rules: true });
  return { t, db: t.ctx.platform.backend.database };
}

/**
 * Only whether the read resolves is recorded, not what it finds: a permitted read of an empty path
 * is true. Any rejection gives false, and its code is not examined, unlike in writes.
 */
const reads = async (db: DatabasePort, target: DbRef | DbQuery) =>
  db.get(target).then(
    () => true,
    () => false,
  );
/**
 * Takes a function so that the write starts in here. Rejections go to the second handler; an error
 * thrown before a promise exists is not turned into false but rejects this call and fails the
 * test.
 */
const writes = async (run: () => PromiseLike<unknown>) =>
  Promise.resolve(run()).then(
    () => true,
    (error: { code?: string }) => {
      // A failed expectation in this handler rejects the returned promise, so only a refusal by
      // the rules can come out as false.
      expect(error.code).toBe('PERMISSION_DENIED');
      return false;
    },
  );

// Who may read: principal, monitor, staff, family, signed out.
const READS: [string, (db: DatabasePort) => DbRef | DbQuery, boolean[]][] = [
  ['users, whole', (db) => db.ref('users'), [true, false, false, false, false]],
  ['own user record', (db) => db.ref(`users/${UID.anna}`), [true, true, true, true, false]],
  ["another family's record", (db) => db.ref(`users/${UID.david}`), [true, true, true, false, false]],
  ["a monitor's name", (db) => db.ref(`users/${UID.jordi}/name`), [true, true, true, true, false]],
  ['inscriptions, whole', (db) => db.ref('inscriptions'), [true, true, true, false, false]],
  [
    'inscriptions found by its own e-mail',
    (db) => db.query(db.ref('inscriptions'), orderByChild('fatherEmail'), equalTo(EMAIL.anna)),
    [true, true, true, true, false],
  ],
  [
    'inscriptions found by another e-mail',
    (db) => db.query(db.ref('inscriptions'), orderByChild('fatherEmail'), equalTo(EMAIL.david)),
    [true, true, true, false, false],
  ],
  ["its child's inscription", (db) => db.ref(`inscriptions/${CHILD.pau}`), [true, true, true, true, false]],
  ["another child's inscription", (db) => db.ref(`inscriptions/${CHILD.martina}`), [true, true, true, false, false]],
  ['children, whole', (db) => db.ref('child'), [true, true, true, false, false]],
  ['its child', (db) => db.ref(`child/${CHILD.pau}`), [true, true, true, true, false]],
  ['another child', (db) => db.ref(`child/${CHILD.martina}`), [true, true, true, false, false]],
  ['invitations, whole', (db) => db.ref('invitations'), [true, false, false, false, false]],
  [
    'invitations to its own address',
    (db) => db.query(db.ref('invitations'), orderByChild('email'), equalTo(EMAIL.anna)),
    [true, false, false, true, false],
  ],
  ['notifications, whole', (db) => db.ref('notifications'), [false, false, false, false, false]],
  [
    'its own notifications',
    (db) => db.query(db.ref('notifications'), orderByChild('receiverId'), equalTo(UID.anna)),
    [false, false, false, true, false],
  ],
  ['the school', (db) => db.ref(`schools/${SCHOOL_ID}`), [true, true, true, true, false]],
  ['the access map', (db) => db.ref(`classroomAccess/${SCHOOL_ID}`), [true, true, true, false, false]],
  ['a roster', (db) => db.ref(`classrooms/${CLASSROOM.esplai}`), [true, true, true, false, false]],
  [
    "its child's roster row",
    (db) => db.ref(`classrooms/${CLASSROOM.esplai}/students/${CHILD.pau}`),
    [true, true, true, true, false],
  ],
  ['errors', (db) => db.ref('errors'), [false, false, false, false, false]],
  ['the news', (db) => db.ref('news'), [true, true, true, true, false]],
];

// A path read whole and the same path read through a query are separate cases. The family may not
// read all inscriptions, yet it may ask for those whose fatherEmail is its own address; with
// David's address the same query is refused.
describe('role boundaries: reads', () => {
  it.each(READS)('%s', async (_what, target, allowed) => {
    // The index joins role and expectation: for 'users, whole' index 0, the principal, expects
    // true and index 3, the family, expects false.
    for (const [i, who] of ROLES.entries()) {
      const { db } = await as(who);
      // The role is given as the message, because one test covers five roles and the title names
      // only the row. An expectation missing from a row is undefined and fails.
      expect(await reads(db, target(db)), who).toBe(allowed[i]);
    }
  });
});

// Who may write: principal, monitor, staff, family, signed out.
const WRITES: [string, (db: DatabasePort) => PromiseLike<unknown>, boolean[]][] = [
  ['its own name', (db) => db.set(db.ref(`users/${UID.anna}/name`), 'Anna M.'), [true, false, false, true, false]],
  ['its own type', (db) => db.set(db.ref(`users/${UID.anna}/type`), 'principal'), [false, false, false, false, false]],
  [
    "another account's role",
    (db) => db.set(db.ref(`users/${UID.anna}/type`), 'staff'),
    [true, false, false, false, false],
  ],
  [
    "another account's e-mail",
    (db) => db.set(db.ref(`users/${UID.david}/email`), 'x@example.com'),
    [false, false, false, false, false],
  ],
  ['a group', (db) => db.set(db.ref(`groups/${GROUP.dofins}/name`), 'Taurons'), [true, false, false, false, false]],
  [
    'the access map',
    (db) => db.set(db.ref(`classroomAccess/${SCHOOL_ID}/${GROUP.petits}/${UID.jordi}`), 'Jordi'),
    [true, false, false, false, false],
  ],
  ['the school', (db) => db.set(db.ref(`schools/${SCHOOL_ID}/name`), 'Una altra'), [true, false, false, false, false]],
  [
    'an invitation',
    (db) =>
      db.push(db.ref('invitations'), {
        email: 'x@example.com',
        type: 'teacher',
        accepted: false,
        email_accepted: 'x@example.com_false',
        date: 1,
      }),
    [true, false, false, false, false],
  ],
  [
    'attendance of a child',
    (db) => db.set(db.ref(`attendance/050722/${CHILD.pau}/esplai/value`), 'yesTemp'),
    [true, true, true, false, false],
  ],
  [
    "its child's pick-up",
    (db) => db.set(db.ref(`attendance/050722/${CHILD.pau}/pickUp`), { time: '12:30', comment: '', date: 1 }),
    [true, true, true, true, false],
  ],
  [
    'a diet change of its child',
    (db) => db.set(db.ref(`dietChangeDay/050722/${CHILD.pau}`), { value: 'sense gluten' }),
    [true, false, false, true, false],
  ],
  [
    "another child's diet change",
    (db) => db.set(db.ref(`dietChangeDay/050722/${CHILD.martina}`), { value: 'x' }),
    [true, false, false, false, false],
  ],
  [
    'a gallery entry of Esquirols',
    (db) => db.push(db.ref(`gallery/${GROUP.esquirols}`), { date: '1657000000', image: 'u', location: 'l', month: 6 }),
    [true, true, true, false, false],
  ],
  [
    'a gallery entry of Petits',
    (db) => db.push(db.ref(`gallery/${GROUP.petits}`), { date: '1657000000', image: 'u', location: 'l', month: 6 }),
    [true, false, true, false, false],
  ],
  ['removing the errors', (db) => db.remove(db.ref('errors')), [false, false, false, false, false]],
  ['removing the whole database', (db) => db.remove(db.ref()), [false, false, false, false, false]],
  [
    'a payment',
    (db) => db.set(db.ref(`inscriptions/${CHILD.pau}/allPayments/x`), { amount: '10000', concept: 'x' }),
    [true, false, false, false, false],
  ],
  [
    // a form, which stays open after the cut-off that closes the family's own data on the demo's day
    "its child's inscription form",
    (db) => db.set(db.ref(`inscriptions/${CHILD.pau}/gencatCity`), 'Rubí'),
    [true, false, false, true, false],
  ],
];

// Near-identical rows mark where a rule turns. The principal may set Anna's type to 'staff' but
// not to 'principal', and Jordi may add a gallery entry to Esquirols but not to Petits.
describe('role boundaries: writes', () => {
  it.each(WRITES)('%s', async (_what, write, allowed) => {
    for (const [i, who] of ROLES.entries()) {
      // The context is created inside the loop, so no role finds the row's path already written by
      // the role before it.
      const { db } = await as(who);
      // The write is handed over unstarted, so that writes can attach its handlers and check the
      // code of a refusal.
      expect(await writes(() => write(db)), who).toBe(allowed[i]);
    }
  });
});

// Each case runs as Anna and has to leave no trace. An update at the root with several paths is
// one write: it is applied whole or not at all, so a single forbidden path also holds back those
// she could have written alone.
describe('hostile writes of a family', () => {
  it.each<[string, (db: DatabasePort) => PromiseLike<unknown>]>([
    ['makes itself principal', (db) => db.update(db.ref(), { [`users/${UID.anna}/type`]: 'principal' })],
    ['makes itself a monitor without an invitation', (db) => db.set(db.ref(`users/${UID.anna}/type`), 'teacher')],
    [
      'names an invitation of someone else to become staff',
      (db) =>
        db.update(db.ref(), {
          [`users/${UID.anna}/invitation`]: INVITATION.pilar,
          [`users/${UID.anna}/type`]: 'staff',
        }),
    ],
    [
      "links itself to another family's child",
      (db) =>
        db.update(db.ref(), {
          [`child/${CHILD.martina}/${UID.anna}`]: 'parent',
          [`child/${CHILD.martina}/parents/${UID.anna}`]: 'mother',
          [`users/${UID.anna}/childs/${CHILD.martina}`]: 'mother',
          [`users/${UID.anna}/${CHILD.martina}`]: 'child',
        }),
    ],
    [
      "links itself through another address's invitation",
      (db) =>
        db.update(db.ref(), {
          [`users/${UID.anna}/childInvitations/${CHILD.biel}`]: INVITATION.elenaBiel,
          [`child/${CHILD.biel}/${UID.anna}`]: 'parent',
          [`child/${CHILD.biel}/parents/${UID.anna}`]: 'mother',
        }),
    ],
    ['removes a parent from its child', (db) => db.remove(db.ref(`child/${CHILD.martina}/parents/${UID.david}`))],
    ["changes another account's e-mail", (db) => db.set(db.ref(`users/${UID.david}/email`), 'anna.roig@example.com')],
    [
      'forges a staff invitation',
      (db) =>
        db.push(db.ref('invitations'), {
          email: EMAIL.anna,
          type: 'staff',
          accepted: false,
          email_accepted: `${EMAIL.anna}_false`,
          date: 1,
          schoolId: SCHOOL_ID,
        }),
    ],
    [
      'forges a payment',
      (db) => db.set(db.ref(`inscriptions/${CHILD.pau}/allPayments/forged`), { amount: '99999', concept: 'x' }),
    ],
    [
      'writes a notification to another family',
      (db) => db.push(db.ref('notifications'), { receiverId: UID.david, text: 'observation', date: 1 }),
    ],
    ['removes the errors', (db) => db.remove(db.ref('errors'))],
    [
      'sends a chat message as another account',
      (db) =>
        db.push(db.ref(`chat/${CHILD.pau}`), {
          date: 1,
          message: 'hola',
          sender: UID.jordi,
          senderName: 'Jordi',
          senderType: 'teacher',
        }),
    ],
  ])('%s: refused', async (_what, write) => {
    // A context per case, so a write that got through by mistake would not disturb the cases after
    // it.
    const { db, t } = await as('family');
    // The whole tree is kept and not just the targeted path, so a change anywhere else would show
    // as well.
    const before = t.backend.database.exportTree();
    // The write returns a PromiseLike, which Promise.resolve turns into a real promise for
    // rejects. The code is compared too, so a mistyped path that fails for another reason doesn't
    // count as a refusal.
    await expect(Promise.resolve(write(db))).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // A rejection alone doesn't prove that nothing was stored; this shows the data is as it was,
    // with no part of a several-path update left behind.
    expect(t.backend.database.exportTree()).toEqual(before);
  });

  // The same image and the same account are used for all three uploads, so only the path can
  // decide the outcome.
  it('uploads outside its own folder are refused with storage/unauthorized', async () => {
    const { t } = await as('family');
    const { storage } = t.ctx.platform.backend;
    const png = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    // A folder the app uses, but another family's file: here it is the account id in the name that
    // doesn't match.
    await expect(storage.uploadBytesResumable(`profile_images/${UID.david}.png`, png)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // A folder outside those the app stores into, refused whoever asks.
    await expect(storage.uploadBytesResumable('secret/x/1.png', png)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // The counterpart to the two refusals: under Anna's own id the upload goes through. It needs
    // no expectation, since a refusal would reject the await and fail the test. Without it, a
    // store that refused everything would pass.
    await storage.uploadBytesResumable(`profile_images/${UID.anna}.png`, png);
  });
});

describe('what a family reads through its children', () => {
  // Follows one read from refused to allowed. Signing in is not enough for a family to read a
  // group's gallery; the familyAccess entry for that group has to be written first.
  it("reads its child's group gallery once its session has loaded, not another group's", async () => {
    const t = await createTestContext({ signedInAs: EMAIL.anna, rules: true });
    const db = t.ctx.platform.backend.database;
    // Taken before anything is saved, so the success further down can be put down to
    // saveFamilyAccess and not to rights Anna already had.
    await expect(db.get(db.ref(`gallery/${GROUP.esquirols}`))).rejects.toThrow();
    // The argument maps a child's id to the relation, in the form of the childs entry of a user
    // record, and the result is looked up by the same id.
    const children = await t.ctx.services.ChildFactory.getUserChilds({ [CHILD.pau]: 'mother' });
    // The children are handed to saveFamilyAccess next, so Pau's data has to have arrived before
    // that call.
    await children[CHILD.pau].$loaded();
    await t.ctx.services.ChildFactory.saveFamilyAccess(UID.anna, children);
    // The same read as at the start, now allowed, and the group's communications open with it.
    await expect(db.get(db.ref(`gallery/${GROUP.esquirols}`))).resolves.toBeTruthy();
    await expect(db.get(db.ref(`communications/messages/${GROUP.esquirols}`))).resolves.toBeTruthy();
    // Pau is in Esquirols, so the saved access doesn't reach Dofins.
    await expect(db.get(db.ref(`gallery/${GROUP.dofins}`))).rejects.toThrow();
    // a pointer at a child of another family grants nothing
    await db.set(db.ref(`familyAccess/${UID.anna}/${GROUP.dofins}`), CHILD.martina);
    // The pointer itself was accepted, or the await on the line before would have failed. The read
    // is still refused, so the rules look at the child the entry names and not merely at whether
    // an entry exists: Martina is not Anna's.
    await expect(db.get(db.ref(`gallery/${GROUP.dofins}`))).rejects.toThrow();
  });

  // Three messages that differ in one point at a time: the first is accepted, the second claims
  // another role, the third goes to another family's child.
  it('chat messages carry the signed-in account as sender and the role it has', async () => {
    const t = await createTestContext({ signedInAs: EMAIL.anna, rules: true });
    const db = t.ctx.platform.backend.database;
    // Sender is Anna's own id, so neither refusal below can be due to a borrowed account; that
    // case is among the hostile writes above. The senderType is left out for each push to add.
    const message = { date: 1, message: 'hola', sender: UID.anna, senderName: 'Anna' };
    // The accepted message comes first and shows that the base fields are valid, which gives the
    // two refusals their meaning.
    await db.push(db.ref(`chat/${CHILD.pau}`), { ...message, senderType: 'parent' });
    // Only senderType differs from the accepted message, so it is the claimed role that is
    // refused.
    await expect(db.push(db.ref(`chat/${CHILD.pau}`), { ...message, senderType: 'teacher' })).rejects.toThrow();
    // The role is right again, but the chat belongs to Martina, who is not Anna's child.
    await expect(db.push(db.ref(`chat/${CHILD.martina}`), { ...message, senderType: 'parent' })).rejects.toThrow();
  });
});
