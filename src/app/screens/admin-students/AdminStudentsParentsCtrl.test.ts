/*
 * Runs the controller of a student's parents against demo sessions and checks what ends up in the
 * database, the alerts and the toasts. A shared helper fills the session with the classroom and
 * child the controller expects, enters it and gives its live lists time to fill. The tests then
 * remove, withdraw and invite, once with writes denied, and check that a monitor is held to its
 * own groups. The last test covers the address pattern alone.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, CLASSROOM, EMAIL, UID } from '@/demo/index';
import { liveObject } from '@/platform/backend/live';
import type { ChildRecord } from '@/app/data/records';
import { demoSession } from '@/app/session/demo-session';
import { EMAIL_PATTERN } from '@/app/data/email';
import { createAdminStudentsParentsCtrl } from './AdminStudentsParentsCtrl';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

/**
 * Stands in for the screens visited before this one: the controller reads the selected student,
 * the child's record and the classroom from the session.
 */
async function parentsOf(account: 'principal' | 'jordi', child: string, name: string) {
  const s = await demoSession(account);
  const db = s.db;
  // The classroom must hold the child's roster row, because a monitor's right to invite is looked
  // up there.
  s.ctx.session.classroom = await s.ctx.services.ClassroomFactory.getClassroomStudents(
    child === CHILD.biel ? CLASSROOM.casal : CLASSROOM.esplai,
  );
  s.ctx.session.studentSelected = { id: child, name };
  s.ctx.session.studentParents = await liveObject<ChildRecord>(db, `child/${child}`).$loaded();
  // Set to true so that a test can see `enter` switch it off for an account that may not invite.
  s.ctx.session.addSomething = true;
  const ctrl = createAdminStudentsParentsCtrl(s.ctx);
  await ctrl.enter();
  // `enter` starts the two lists without waiting for them, so the rows are read only after a short
  // pause.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { s, ctrl };
}

describe('a student’s parents', () => {
  it('lists the linked accounts and the waiting invitations; removing a parent clears the four entries', async () => {
    const { s, ctrl } = await parentsOf('principal', CHILD.biel, 'Biel Martí Soler');
    expect(ctrl.parentRows.map((p) => [p.uid, p.email])).toEqual([[UID.david, EMAIL.david]]);
    expect(ctrl.invitationRows.map((r) => r.email)).toEqual([EMAIL.elena]);
    await ctrl.removeParent(ctrl.parentRows[0]);
    // The link is stored on both sides, twice under the child and twice under the user; a leftover
    // would keep half of it alive.
    for (const path of [
      `child/${CHILD.biel}/parents/${UID.david}`,
      `child/${CHILD.biel}/${UID.david}`,
      `users/${UID.david}/${CHILD.biel}`,
      `users/${UID.david}/childs/${CHILD.biel}`,
    ])
      expect(await s.read(path)).toBeNull();
    // The rows follow the live list, which may change after the removal has resolved, hence the
    // polling.
    await expect.poll(() => ctrl.parentRows.length).toBe(0);
  });

  it('withdraws a waiting invitation; a refused withdrawal is told by a toast', async () => {
    expectConsole(REFUSED_WRITE);
    const { s, ctrl } = await parentsOf('principal', CHILD.biel, 'Biel Martí Soler');
    // The returned function lifts the denial. The refused attempt leaves the row in place, so the
    // second attempt can use it again.
    const allow = s.t.backend.database.denyWrites('invitations');
    await ctrl.deleteInvitation(ctrl.invitationRows[0]);
    expect(s.t.device.toast.texts.at(-1)).toBe(s.ctx.texts.lookupText('serverError'));
    allow();
    await ctrl.deleteInvitation(ctrl.invitationRows[0]);
    expect(s.t.device.toast.texts.at(-1)).toBe(s.ctx.texts.lookupText('infoDeletedSuccessfully'));
    expect(ctrl.invitationRows).toEqual([]);
  });

  it('invites a parent by a lower-case address, naming the child and the sender', async () => {
    const { s, ctrl } = await parentsOf('principal', CHILD.pau, 'Pau Garcia Roig');
    ctrl.openForm();
    ctrl.email = ' Xavier.Garcia@Example.com ';
    await ctrl.invite();
    expect([ctrl.formOpen, ctrl.email]).toEqual([false, '']);
    const sent = Object.values((await s.read('invitations')) as Record<string, Record<string, unknown>>).find(
      (i) => i.childUid === CHILD.pau && i.email === 'xavier.garcia@example.com',
    );
    // The stored child name is the name and first surname, 'Pau Garcia', not the longer name in
    // the session.
    expect(sent).toMatchObject({ type: 'parent', sentBy: EMAIL.principal, childName: 'Pau Garcia', accepted: false });
  });

  it.each([
    ['', 'fillFields'],
    ['nobody@localhost', 'emailFormat_invalid'],
    ['a@b@example.com', 'emailFormat_invalid'],
  ] as const)('refuses %j with %s and keeps the form', async (typed, key) => {
    const { s, ctrl } = await parentsOf('principal', CHILD.pau, 'Pau Garcia Roig');
    ctrl.openForm();
    ctrl.email = typed;
    await ctrl.invite();
    expect(s.alerts).toEqual([s.ctx.texts.lookupText(key)]);
    expect(ctrl.formOpen).toBe(true);
  });

  it('a monitor may invite only to the children of its own groups', async () => {
    const own = await parentsOf('jordi', CHILD.pau, 'Pau Garcia Roig');
    own.ctrl.openForm();
    expect(own.ctrl.formOpen).toBe(true);
    // Biel is outside this monitor's groups. `invite` is called directly with a valid address to
    // show that the refusal does not depend on the closed form.
    const other = await parentsOf('jordi', CHILD.biel, 'Biel Martí Soler');
    other.ctrl.openForm();
    other.ctrl.email = 'x@example.com';
    await other.ctrl.invite();
    expect([other.ctrl.formOpen, other.s.ctx.session.addSomething]).toEqual([false, false]);
    expect(other.s.alerts).toEqual([other.s.ctx.texts.lookupText('serverError')]);
  });

  it('the e-mail pattern', () => {
    // Quoted local parts and bracketed addresses pass; a domain without a dot and a dot right
    // before the @ do not.
    expect(
      ['a.b@example.com', '"odd name"@example.org', 'x@[10.0.0.1]', 'x@example', 'x.@example.com'].map((e) =>
        EMAIL_PATTERN.test(e),
      ),
    ).toEqual([true, true, true, false, false]);
  });
});
