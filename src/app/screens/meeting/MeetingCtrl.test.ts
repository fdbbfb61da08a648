/*
 * Drives the meeting controller as a family and as a monitor over the demo data, checking titles,
 * lists, answers, adding and deleting. The helper signs in, picks a student where one is needed
 * and enters the screen, so each test starts with the lists loaded. Tests then fill the
 * controller's state as the form would, call its actions, and compare both what it shows and what
 * is stored. Lists follow the database live, so changes in them are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, EMAIL, UID } from '@/demo/index';
import { MEETING } from '@/demo/camp-life';
import { startAppCtrl } from '@/app/session/AppCtrl';
import { createTestContext } from '@/app/testing';
import { createMeetingCtrl } from './MeetingCtrl';

/**
 * The order matters: the session settles first, then the student is chosen, and only then is the
 * screen entered, since entering reads that choice.
 */
async function onMeeting(account: keyof typeof EMAIL) {
  const t = await createTestContext({ signedInAs: EMAIL[account] });
  await t.router.push('/app/splash');
  await startAppCtrl(t.ctx).settled();
  // The family account finds its child through its own session; the other accounts have to select
  // one.
  if (account !== 'anna') t.ctx.session.studentSelected = { id: CHILD.pau, name: 'Pau Garcia' };
  await t.ctx.nav.go('app.meeting');
  const ctrl = createMeetingCtrl(t.ctx);
  await ctrl.enter({});
  // Emptied in place, so alerts raised while starting up do not count in a test's own
  // expectations.
  t.device.dialogs.alerts.length = 0;
  const db = t.backend.database;
  // Reads straight from the database, past the controller, to prove what was written and not just
  // what is shown.
  const stored = async (path: string) => (await db.get(db.ref(path))).val() as unknown;
  return { t, ctrl, db, stored, text: t.ctx.texts.lookupText };
}

describe('meetings', () => {
  it('a group\'s meetings, or a student without a name, are titled as the group\'s, never "Reunions de" alone', async () => {
    const { t, ctrl, text } = await onMeeting('jordi');
    expect(ctrl.empty).toBe(false);
    // Asking for the whole group's meetings takes precedence over the student still selected.
    await ctrl.enter({ allClassroomMeeting: true });
    expect(ctrl.state.title).toBe(text('meeting_classroom'));
    // no group chosen: nothing to read, and the screen says there is nothing
    expect(ctrl.empty).toBe(true);
    // An id without a name: the meetings can be read, but the title cannot name anyone.
    t.ctx.session.studentSelected = { id: CHILD.pau, name: '' };
    await ctrl.enter({});
    expect(ctrl.state.title).toBe(text('meeting_classroom'));
  });

  it("shows a family its child's meetings and its classroom's, and keeps each member's answer apart", async () => {
    const { ctrl, db, stored, text } = await onMeeting('anna');
    // The title uses the first name alone, though the staff's selection above holds a full one.
    expect(ctrl.state.title).toBe(text('meeting_title', { name: 'Pau' }));
    expect(ctrl.individual).toEqual([
      expect.objectContaining({
        id: MEETING.pau,
        reason: 'Com va la primera setmana',
        when: '07 juliol - 17:30',
        state: 'none',
      }),
    ]);
    // the esplai's meeting of all its families
    expect(ctrl.classroom).toEqual([
      expect.objectContaining({ id: MEETING.families, when: '07 juliol - 18:30', state: 'none' }),
    ]);
    // another member of the family answered first
    await db.update(db.ref(`meeting/${CHILD.pau}/${MEETING.pau}/answers/other-parent`), {
      relationship: { name: 'profile_parentType_father', value: 'father' },
      answer: { name: 'yes', value: true },
      name: 'Pare',
    });
    // Opens the answer form for this meeting; the fields set next belong to it.
    ctrl.modifyAnswer(MEETING.pau);
    ctrl.state.answer.relationship = 'mother';
    ctrl.state.answer.answer = false;
    expect(await ctrl.sendAnswer()).toBe(true);
    // The state is this member's own: the other parent's stored yes does not make the meeting
    // confirmed.
    await vi.waitFor(() => expect(ctrl.individual[0].state).toBe('rejected'));
    ctrl.modifyAnswer(MEETING.pau);
    // Opening the form again fills it from the stored answer, with the missing comment as empty
    // text.
    expect(ctrl.state.answer).toEqual({ relationship: 'mother', answer: false, comment: '' });
    ctrl.state.answer.answer = true;
    expect(await ctrl.sendAnswer()).toBe(true);
    await vi.waitFor(() => expect(ctrl.individual[0].state).toBe('confirmed'));
    const answers = (await stored(`meeting/${CHILD.pau}/${MEETING.pau}/answers`)) as Record<string, unknown>;
    // Answers are kept by user id, so answering twice replaces one's own entry and leaves the
    // other parent's alone.
    expect(Object.keys(answers).sort()).toEqual([UID.anna, 'other-parent'].sort());
    // The second answer has replaced the first whole, and an empty comment is not stored as a key.
    expect(answers[UID.anna]).toEqual({
      relationship: { name: 'profile_parentType_mother', value: 'mother' },
      answer: { name: 'yes', value: true },
      name: 'Anna Roig Mas',
    });
  });

  it('refuses an answer without a relationship and writes nothing', async () => {
    const { ctrl, stored, t, text } = await onMeeting('anna');
    ctrl.modifyAnswer(MEETING.pau);
    // A yes or no alone is not enough; the relationship is left unset on purpose.
    ctrl.state.answer.answer = true;
    expect(await ctrl.sendAnswer()).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('fillFields')]);
    expect(await stored(`meeting/${CHILD.pau}/${MEETING.pau}/answers`)).toBeNull();
  });

  it('lets a monitor add meetings, listed by day, and refuses an incomplete hour or an impossible day', async () => {
    const { ctrl, t, text } = await onMeeting('jordi');
    // Fills the shared form and sends it, giving back whether the meeting was accepted.
    const add = async (date: string, hour: string, reason: string) => {
      Object.assign(ctrl.state.form, { date, hour, reason });
      return ctrl.sendAddMeeting();
    };
    // The hour 173 is one still being typed, with a digit missing and no colon.
    expect(await add('14/07/2022', '173', 'Tutoria')).toBe(false);
    expect(t.device.dialogs.alerts).toEqual([text('fillFields')]);
    // Every part is in range on its own, but February has no day 31, so the date must be checked
    // as a whole.
    expect(await add('31/02/2022', '17:30', 'Tutoria')).toBe(false);
    expect(await add('14/07/2022', '17:30', 'Tutoria')).toBe(true);
    // Added last but dated first, which is what makes the order below meaningful.
    expect(await add('03/07/2022', '09:00', 'Benvinguda')).toBe(true);
    // Sorted by day, not by when they were added: 3, 7 and 14 July, with the demo's own meeting in
    // the middle. The two refused attempts have left no trace.
    await vi.waitFor(() =>
      expect(ctrl.individual.map((m) => m.reason)).toEqual(['Benvinguda', 'Com va la primera setmana', 'Tutoria']),
    );
    const added = ctrl.individual[0];
    expect(added).toMatchObject({ senderName: 'Jordi', when: '03 juliol - 09:00' });
  });

  it('deletes a meeting only in delete mode', async () => {
    const { ctrl, stored } = await onMeeting('jordi');
    // Outside delete mode the call ends without an error and the stored meeting stays.
    await ctrl.remove(MEETING.pau);
    expect(await stored(`meeting/${CHILD.pau}/${MEETING.pau}`)).not.toBeNull();
    // The same call with the same id now deletes, so the mode alone makes the difference.
    ctrl.toggleDelete();
    await ctrl.remove(MEETING.pau);
    expect(await stored(`meeting/${CHILD.pau}/${MEETING.pau}`)).toBeNull();
  });
});
