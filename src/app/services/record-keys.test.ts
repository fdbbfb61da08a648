// Every service that builds a database or file-store path from an id: a hostile id rejects (never a
// synchronous throw), binds nothing and changes nothing.

import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { CHILD, GROUP, UID } from '@/demo/ids';
import { keyError, type UserRecord } from '../data/records';
import { createTestContext, type TestContext } from '../testing';

/**
 * The label of each pair is passed to both expectations of the loop below, so a failure names the
 * id that caused it. Null and 7 stand for ids that are not text at all. The 800 one-byte
 * characters contain no forbidden character and can only fail on length, being over the 768 bytes
 * a key may have.
 */
const HOSTILE: [string, unknown][] = [
  ['empty', ''],
  ['slash', '/'],
  ['nested path', 'a/b'],
  ['dot', '.'],
  ['hash', '#'],
  ['dollar', '$'],
  ['open bracket', '['],
  ['close bracket', ']'],
  ['null', null],
  ['number', 7],
  ['800 characters', 'x'.repeat(800)],
];

/**
 * Base64 text of six bytes. Some uploads take this text as it stands; those that take a Blob get
 * one holding the text's characters, not the decoded bytes.
 */
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 1, 2));

/**
 * `bad` is typed never because never is assignable to every parameter type, so each entry can pass
 * it without a cast. The result is unknown because the services answer with promises as well as
 * with live bindings; outcome() sorts them out.
 */
type Op = (t: TestContext, bad: never) => unknown;

// Each operation gets the hostile id where a real id goes; its other arguments are good ones.
const OPERATIONS: [string, Op][] = [
  ['ImageFactory.deleteImage(group)', (t, bad) => t.ctx.services.ImageFactory.deleteImage(bad, 'k')],
  ['ImageFactory.deleteImage(key)', (t, bad) => t.ctx.services.ImageFactory.deleteImage(GROUP.esquirols, bad)],
  ['ImageFactory.getDatabaseImages', (t, bad) => t.ctx.services.ImageFactory.getDatabaseImages(bad, 'full')],
  ['ImageFactory.uploadGalleryImage', (t, bad) => t.ctx.services.ImageFactory.uploadGalleryImage(PNG, bad)],
  [
    'ImageFactory.uploadDocumentationImage',
    (t, bad) => t.ctx.services.ImageFactory.uploadDocumentationImage(PNG, 'image/png', bad),
  ],
  [
    'ImageFactory.uploadGalleryImageCustomFolder',
    (t, bad) => t.ctx.services.ImageFactory.uploadGalleryImageCustomFolder(PNG, bad),
  ],
  ['ImageFactory.getCustomFolderImages', (t, bad) => t.ctx.services.ImageFactory.getCustomFolderImages(bad, 'full')],
  ['ImageFactory.uploadImages', (t, bad) => t.ctx.services.ImageFactory.uploadImages([new Blob([PNG])], bad)],
  ['ImageFactory.uploadImage(group)', (t, bad) => t.ctx.services.ImageFactory.uploadImage(new Blob([PNG]), bad, '1')],
  [
    'ImageFactory.uploadImage(name)',
    (t, bad) => t.ctx.services.ImageFactory.uploadImage(new Blob([PNG]), GROUP.esquirols, bad),
  ],
  [
    'ImageFactory.uploadVideos',
    (t, bad) => t.ctx.services.ImageFactory.uploadVideos([new Blob([PNG], { type: 'video/mp4' })], bad),
  ],
  [
    'ImageFactory.uploadDocumentDefault',
    (t, bad) => t.ctx.services.ImageFactory.uploadDocumentDefault(PNG, 'image/png', bad),
  ],
  ['ImageFactory.uploadDiaryImage', (t, bad) => t.ctx.services.ImageFactory.uploadDiaryImage(PNG, bad)],
  // the targets are the keys of a map, so only texts reach it
  [
    'CommunicationsFactory.sendMessage(group)',
    (t, bad) =>
      t.ctx.services.CommunicationsFactory.sendMessage(
        'group',
        { [typeof bad === 'string' ? bad : '']: true },
        { title: 't', message: 'm' },
        null,
        [],
      ),
  ],
  [
    'CommunicationsFactory.sendMessage(activity)',
    (t, bad) =>
      t.ctx.services.CommunicationsFactory.sendMessage('bus', { 3: true }, { title: 't', message: 'm' }, null, [], bad),
  ],
  [
    'CommunicationsFactory.getClassroomMessages',
    (t, bad) => t.ctx.services.CommunicationsFactory.getClassroomMessages(bad),
  ],
  ['CommunicationsFactory.getBusMessages', (t, bad) => t.ctx.services.CommunicationsFactory.getBusMessages(bad, 3)],
  ['CommunicationsFactory.getUserMessages', (t, bad) => t.ctx.services.CommunicationsFactory.getUserMessages(bad)],
  ['DiaryFactory.getDiary', (t, bad) => t.ctx.services.DiaryFactory.getDiary(bad, true)],
  ['DiaryFactory.getAnalysis', (t, bad) => t.ctx.services.DiaryFactory.getAnalysis(bad)],
  ['DiaryFactory.getChat', (t, bad) => t.ctx.services.DiaryFactory.getChat(bad)],
  ['DiaryFactory.getNewDiary', (t, bad) => t.ctx.services.DiaryFactory.getNewDiary(bad, '220705')],
  ['TeacherFactory.getTeacher', (t, bad) => t.ctx.services.TeacherFactory.getTeacher(bad)],
  ['ChildFactory.getChild', (t, bad) => t.ctx.services.ChildFactory.getChild(bad)],
  ['ChildFactory.getHealthChild', (t, bad) => t.ctx.services.ChildFactory.getHealthChild(bad)],
  ['ChildFactory.getMedical', (t, bad) => t.ctx.services.ChildFactory.getMedical(bad)],
  ['ChildFactory.getChildParents', (t, bad) => t.ctx.services.ChildFactory.getChildParents(bad)],
  ['ChildFactory.getDietChange', (t, bad) => t.ctx.services.ChildFactory.getDietChange(bad)],
  ['ChildFactory.removeParent', (t, bad) => t.ctx.services.ChildFactory.removeParent(bad, UID.anna)],
  [
    'ChildFactory.addParentToChild',
    (t, bad) => t.ctx.services.ChildFactory.addParentToChild({ [CHILD.pau]: 'father' }, bad),
  ],
  ['ClassroomFactory.getStudentsClassroom', (t, bad) => t.ctx.services.ClassroomFactory.getStudentsClassroom(bad)],
  ['ClassroomFactory.getChildName', (t, bad) => t.ctx.services.ClassroomFactory.getChildName(bad).name],
  ['AdminProfilesFactory.getGroup', (t, bad) => t.ctx.services.AdminProfilesFactory.getGroup(bad)],
  ['AdminProfilesFactory.deleteGroup', (t, bad) => t.ctx.services.AdminProfilesFactory.deleteGroup(bad)],
  ['AdminProfilesFactory.getMonitor', (t, bad) => t.ctx.services.AdminProfilesFactory.getMonitor(bad)],
  ['UserFactory.getPropertyOfUser', (t, bad) => t.ctx.services.UserFactory.getPropertyOfUser(UID.principal, bad)],
  [
    'NotificationFactory.getNotificationSettingsByClassroom',
    (t, bad) => t.ctx.services.NotificationFactory.getNotificationSettingsByClassroom(bad),
  ],
];

/**
 * The session controller is not started here, so the principal's user record is bound and put into
 * the session by hand. It is awaited first, so that an operation that consults the session finds a
 * loaded record and its rejection comes from the id, not from a missing user.
 */
async function principal(): Promise<TestContext> {
  const t = await createTestContext({ signedInAs: 'montse.puig@example.com' });
  const user = liveObject<UserRecord>(t.backend.database, `users/${UID.principal}`);
  await user.$loaded();
  t.ctx.session.allUserInfo = user;
  return t;
}

/**
 * Reads from the root, so a write anywhere in the database shows up, not just one under the path
 * an operation is meant to use. Turning the tree into text lets two states be compared with toBe.
 */
const snapshot = async (t: TestContext) =>
  JSON.stringify((await t.backend.database.get(t.backend.database.ref())).val());

/** The operation's answer, awaited the way its callers do: a promise, or a binding's load. */
async function outcome(result: unknown): Promise<unknown> {
  // Promises are handled first; only then is the value looked at as a binding, whose failure shows
  // in $loaded() and not in the call that made it.
  if (result instanceof Promise) return result;
  // The optional access lets null and undefined fall through to the plain return. The method is
  // taken off its object here, so the next line has to call it with `result` as its `this`.
  const loaded = (result as { $loaded?: () => Promise<unknown> } | null)?.$loaded;
  if (typeof loaded === 'function') return loaded.call(result);
  // A plain value ends up as a resolved promise, so an operation that answers a hostile id with an
  // ordinary value fails the rejects expectation.
  return result;
}

describe('hostile ids', () => {
  // One context serves all the hostile ids of an operation, and the state is compared once after
  // the last of them, so a change made by any one of them fails the test.
  it.each(OPERATIONS)('%s rejects every hostile id and changes nothing', async (_name, op) => {
    const t = await principal();
    const before = await snapshot(t);
    for (const [label, bad] of HOSTILE) {
      let result: unknown;
      // The call sits inside the closure so that a synchronous throw is reported under its label.
      // The result is carried out through the outer variable, because the next line must await
      // this same call and not make a second one.
      expect(() => (result = op(t, bad as never)), label).not.toThrow();
      // Awaited inside the loop, so one id has settled before the next is tried. The reason for
      // the rejection is left open; it just may not be undefined.
      await expect(outcome(result), label).rejects.toBeDefined();
    }
    expect(await snapshot(t)).toBe(before);
  });

  // keyError() answers null for a usable key and something else for a refused one. The limit is
  // inclusive and counts bytes.
  it('the key check takes keys the database takes, up to 768 bytes', () => {
    expect(keyError(CHILD.pau)).toBeNull();
    expect(keyError('x'.repeat(768))).toBeNull();
    // 384 two-byte characters are 768 bytes; one more is too long
    expect(keyError('é'.repeat(384))).toBeNull();
    // 385 characters of two bytes are 770 bytes. A check on the string's length would see 385 and
    // let it through.
    expect(keyError('é'.repeat(385))).not.toBeNull();
    // A control character is refused too, although it is none of the punctuation in the hostile
    // list.
    expect(keyError('a\u0007b')).not.toBeNull();
  });
});
