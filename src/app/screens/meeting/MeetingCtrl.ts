// Meetings about a child: the school calls the family, each family member answers on its own, and the
// school sees every answer.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveList } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { childrenOf } from '@/app/session/state';
import { convertDate, hour } from '@/app/data/filters';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';
import { dayStart, typedDate, typedTime } from '@/app/data/typed-dates';
import type { MeetingAnswer, MeetingOption, MeetingOwner, MeetingRecord } from '@/app/services/MeetingFactory';

export interface MeetingParams {
  allClassroomMeeting?: boolean;
}

export const relationshipTypes: MeetingOption<string>[] = [
  { name: 'profile_parentType_father', value: 'father' },
  { name: 'profile_parentType_mother', value: 'mother' },
  { name: 'profile_parentType_other', value: 'other' },
];
export const answerTypes: MeetingOption<boolean>[] = [
  { name: 'yes', value: true },
  { name: 'no', value: false },
];

export const MAX_REASON = 500;
/**
 * Anything that is not a string becomes '', so a result can be compared with '' and measured
 * without a type check. Lengths checked later are lengths after trimming.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * "Anna Maria" gives "Anna"; a missing or blank name gives '', which enter() takes as having no
 * name to show.
 */
const firstWord = (name: unknown) => text(name).split(/\s+/)[0] ?? '';

/**
 * Keeps a live list together with the child or classroom it was read for, so an answer, an added
 * meeting or a removal is written under the same owner the record came from.
 */
interface Held {
  owner: MeetingOwner;
  list: LiveList<MeetingRecord>;
}

/**
 * enter() loads the lists for the signed-in account. The rows are computed from them, and the
 * write methods look the meeting up again through find(). Only `state` and the two held lists
 * change over time, and dispose() must run at the end to destroy the lists still held.
 */
export function createMeetingCtrl(ctx: AppContext) {
  const { session, platform } = ctx;
  const { MeetingFactory } = ctx.services;
  const t = ctx.texts.lookupText;
  // shallowRef reacts when the held pair is replaced and leaves the live list inside unwrapped.
  // For a school account this slot holds whichever list was asked for, a child's or a whole
  // classroom's.
  const individual = shallowRef<Held | null>(null);
  // Filled only for a family whose child has a classroom; it stays null for school accounts.
  const classroom = shallowRef<Held | null>(null);

  const state = reactive({
    isFamily: false,
    title: '',
    deleteMode: false,
    open: null as string | null,
    answer: { relationship: null as string | null, answer: null as boolean | null, comment: '' },
    adding: false,
    form: { date: '', hour: '', reason: '' },
    busy: false,
    /** The meetings have been read (or failed to be). */
    loaded: false,
  });

  // Read anew on each call, so an answer is matched to the account signed in at that moment.
  const me = () => platform.backend.auth.currentUser?.uid ?? null;
  // One fixed function per controller: leave() compares it by identity to tell whether the menu
  // still holds this screen's handler.
  const toggleDelete = () => {
    state.deleteMode = !state.deleteMode;
  };

  // The lists are destroyed before their references are dropped, since afterwards nothing here
  // could reach them. Calling it with nothing held does nothing.
  function release(): void {
    individual.value?.list.$destroy();
    classroom.value?.list.$destroy();
    individual.value = null;
    classroom.value = null;
  }

  // Turns a held list into plain rows, earliest timestamp first. Own state is 'none' without an
  // answer from this account, 'confirmed' for a stored true, and 'rejected' for any other stored
  // answer.
  function rows(held: Held | null) {
    const uid = me();
    // sort() works in place, so the list is copied first; otherwise building rows would reorder
    // the live list itself. With nothing held, the result is an empty array.
    return [...(held?.list ?? [])]
      .sort((a, b) => a.timestamp - b.timestamp)
      .map((m) => {
        // Answers are keyed by account uid, so two family members answering the same meeting each
        // have their own entry.
        const own = uid ? m.answers?.[uid] : undefined;
        return {
          id: m.$id,
          senderName: text(m.senderName),
          reason: text(m.reason),
          when: `${convertDate(m.date, ctx.texts.lookupKey)} - ${hour(m.hour)}`,
          state: !own ? 'none' : own.answer?.value === true ? 'confirmed' : 'rejected',
          answers: Object.entries(m.answers ?? {}).map(([who, a]) => ({
            uid: who,
            name: text(a.name),
            yes: a.answer?.value === true,
            comment: text(a.comment),
          })),
        };
      });
  }

  // Returns the list that holds the meeting, not the meeting, because the writers need its owner
  // as well. The individual list is searched first.
  const find = (meetingId: string): Held | null =>
    [individual.value, classroom.value].find((held) => held?.list.$getRecord(meetingId)) ?? null;

  // The reactive wrapper unwraps the computed values, so callers read `individual` or `empty`
  // without `.value`.
  return reactive({
    state,
    relationshipTypes: relationshipTypes.map((o) => ({ value: o.value, text: ctx.texts.lookupKey(o.name) })),
    individual: computed(() => rows(individual.value)),
    classroom: computed(() => rows(classroom.value)),
    /** Read, and none to show: the screen says so. */
    empty: computed(() => state.loaded && rows(individual.value).length === 0 && rows(classroom.value).length === 0),

    // Can be called again for another child or class: it resets the form state, drops the old
    // lists, then picks what to load by account type and params.
    async enter(params: MeetingParams = {}): Promise<void> {
      state.isFamily = session.allUserInfo?.type === 'user';
      state.deleteMode = false;
      state.open = null;
      session.removeInMenu = toggleDelete;
      // The old lists go before the new reads start, so the previous child's meetings do not stay
      // under the new title.
      release();
      let name: unknown;
      const loads: Promise<void>[] = [];
      if (state.isFamily) {
        const childId = session.childSelected;
        const child = childId ? childrenOf(session)?.[childId] : undefined;
        name = child?.name;
        if (childId) {
          // Each load stores its own result when it arrives, so one failed read does not discard
          // the other list. `void` makes the assignment yield nothing, as Promise<void> asks.
          loads.push(
            MeetingFactory.getMeeting(childId).then((list) => void (individual.value = { owner: { childId }, list })),
          );
          // A child without a classroom id still gets its individual meetings; only the second
          // read is skipped.
          if (typeof child?.classroomId === 'string') {
            const classroomId = child.classroomId;
            loads.push(
              MeetingFactory.getClassroomMeeting(classroomId).then(
                (list) => void (classroom.value = { owner: { classroomId }, list }),
              ),
            );
          }
        }
      } else if (params.allClassroomMeeting === true) {
        // A falsy selection becomes undefined, so the optional reads below it give undefined and
        // nothing is loaded.
        const chosen = session.classSelected || undefined;
        name = chosen?.name;
        if (typeof chosen?.id === 'string') {
          const classroomId = chosen.id;
          loads.push(
            MeetingFactory.getClassroomMeeting(classroomId).then(
              (list) => void (individual.value = { owner: { classroomId }, list }),
            ),
          );
        }
      } else {
        const student = session.studentSelected;
        name = student?.name;
        if (typeof student?.id === 'string') {
          const childId = student.id;
          loads.push(
            MeetingFactory.getMeeting(childId).then((list) => void (individual.value = { owner: { childId }, list })),
          );
        }
      }
      // a group's meetings, or a name the records lack: the title names no one rather than ending in "de"
      const who = params.allClassroomMeeting === true ? '' : firstWord(name);
      state.title = who ? t('meeting_title', { name: who }) : t('meeting_classroom');
      setViewTitle(ctx, state.title);
      session.show();
      // Cleared before the wait and set again in the finally block, so `empty` cannot turn true
      // while the reads are still running.
      state.loaded = false;
      try {
        await Promise.all(loads);
      } catch {
        await ctx.ui.toast('serverError');
      } finally {
        session.hide();
        state.loaded = true;
      }
    },

    leave(): void {
      // Another screen may have put its own handler here by now, and that one has to stay.
      if (session.removeInMenu === toggleDelete) session.removeInMenu = undefined;
    },

    dispose: release,

    toggleDelete,

    /** Opens this meeting's answer form with this account's answer, closing any other. */
    modifyAnswer(meetingId: string): void {
      // A second tap on the open meeting closes its form without saving.
      if (state.open === meetingId) {
        state.open = null;
        return;
      }
      const uid = me();
      const given = uid ? find(meetingId)?.list.$getRecord(meetingId)?.answers?.[uid] : undefined;
      // The form starts from the stored answer. A missing or non-boolean value becomes null, which
      // keeps "not answered yet" apart from a stored false.
      state.answer = {
        relationship: given?.relationship?.value ?? null,
        answer: typeof given?.answer?.value === 'boolean' ? given.answer.value : null,
        comment: text(given?.comment),
      };
      state.open = meetingId;
    },

    // Resolves to true only after the answer is written and confirmed. The checks run before
    // `busy` is set, so a refused form can be corrected and sent at once.
    async sendAnswer(): Promise<boolean> {
      const meetingId = state.open;
      const uid = me();
      const held = meetingId ? find(meetingId) : null;
      if (!state.isFamily || !meetingId || !uid || !held || state.busy) return false;
      // The whole option, name and value, is stored in the record. A value outside the table finds
      // no option and is treated like an unfilled field.
      const relationship = relationshipTypes.find((o) => o.value === state.answer.relationship);
      // The option object is tested below, not its value, so answering "no" passes as filled in
      // even though its value is false.
      const answer = answerTypes.find((o) => o.value === state.answer.answer);
      if (!relationship || !answer) {
        await ctx.ui.tell('fillFields');
        return false;
      }
      const user = session.allUserInfo;
      const record: MeetingAnswer = {
        relationship,
        answer,
        name: [text(user?.name), text(user?.surname)].filter(Boolean).join(' '),
      };
      const comment = text(state.answer.comment);
      // Measured after trimming: 1000 characters pass, 1001 are refused.
      if (comment.length > 1000) {
        await ctx.ui.tell('fieldTooLong');
        return false;
      }
      // An empty comment leaves the key out of the record instead of storing ''.
      if (comment !== '') record.comment = comment;
      state.busy = true;
      try {
        await MeetingFactory.sendAnswer(held.owner, meetingId, uid, record);
        await ctx.ui.toast('infoSavedSuccessfully');
        // Reached only after the write succeeded; a failure leaves the form open with what was
        // typed.
        state.open = null;
        const meeting = held.list.$getRecord(meetingId);
        // The reminder is for a "yes" only, and needs a date that typedDate accepts, because its
        // time is computed from that date.
        if (answer.value && meeting && typedDate(meeting.date)) {
          // 8 * 3600 * 1000 is 28,800,000 ms, eight hours after the start of the meeting's day.
          const at = dayStart(meeting.date) + 8 * 3600 * 1000;
          ctx.services.NotificationFactory.setLocalNotification(
            1,
            `${t('menu_meeting')} - Reror Quirva`,
            `${t('notifications_todayMeeting')} ${hour(meeting.hour)}`,
            at,
          );
        }
        return true;
      } catch {
        await ctx.ui.toast('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },

    openAdd(): void {
      state.adding = true;
    },

    // Closing leaves the typed form as it is, so reopening shows it again; only a successful save
    // clears it.
    closeAdd(): void {
      state.adding = false;
    },

    async sendAddMeeting(): Promise<boolean> {
      const held = individual.value;
      if (state.isFamily || !held || state.busy) return false;
      // Yields false after telling the reason, so each check can return its result directly.
      const refuse = async (key: TextKey) => {
        await ctx.ui.tell(key);
        return false;
      };
      const reason = text(state.form.reason);
      // Counts digits only, whatever the separators: "04/07/2022" has 8 and goes on, while
      // "4/7/2022" has 6 and is refused here.
      const digits = (value: string) => value.replace(/\D/g, '').length;
      // an incomplete day or hour counts as missing
      if (digits(state.form.date) !== 8 || digits(state.form.hour) !== 4 || reason === '') return refuse('fillFields');
      // With the digit count settled, a null from these parsers means a complete but impossible
      // day or hour, which gets its own message.
      const date = typedDate(state.form.date);
      const time = typedTime(state.form.hour);
      if (!date) return refuse('health_medication_invalidDate');
      if (!time) return refuse('meeting_invalidHour');
      if (reason.length > MAX_REASON) return refuse('fieldTooLong');
      const user = session.allUserInfo;
      state.busy = true;
      try {
        // The timestamp is the start of the meeting's day and is what rows() sorts by. Meetings on
        // the same day therefore tie and keep the order of the list.
        await MeetingFactory.addMeeting(held.owner, {
          date,
          hour: time,
          reason,
          senderName: text(user?.name),
          timestamp: dayStart(date),
        });
        state.form = { date: '', hour: '', reason: '' };
        state.adding = false;
        await ctx.ui.tell('infoSavedSuccessfully');
        return true;
      } catch {
        await ctx.ui.toast('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },

    async remove(meetingId: string): Promise<void> {
      const held = find(meetingId);
      // Needs delete mode and a school account; an id found in neither list is ignored.
      if (!state.deleteMode || !held || state.isFamily) return;
      try {
        await MeetingFactory.removeMeeting(held.owner, meetingId);
      } catch (failure) {
        // A failed removal is logged without a message on screen.
        ctx.log.warn('The meeting could not be removed', failure);
      }
    },
  });
}

export type MeetingCtrl = ReturnType<typeof createMeetingCtrl>;
