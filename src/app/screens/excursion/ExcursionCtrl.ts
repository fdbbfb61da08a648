// Excursions of a group: the principal announces them to groups, each family answers for its child,
// and the school sees every answer child by child.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveList, LiveObject } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { convertDate } from '@/app/data/filters';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { dayStart, typedDate } from '@/app/data/typed-dates';
import type { ExcursionAnswers, ExcursionAuthorisation, ExcursionRecord } from '@/app/services/ExcursionFactory';

/** Longest identity document number and texts the forms take. */
export const MAX_DNI = 20;
/**
 * Limit for activity, place and clothes, measured after trimming; exactly 300 characters still
 * pass.
 */
export const MAX_TEXT = 300;
/**
 * Five to twenty letters, digits or hyphens, so "12345678Z" passes and "12" does not. The upper
 * bound repeats MAX_DNI, and the two have to change together.
 */
const DNI = /^[A-Za-z0-9-]{5,20}$/;

/**
 * Turns anything that is not a string into an empty one, so records with absent or odd fields can
 * be shown and checked without further tests.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * A function rather than a constant, because the form is edited in place and each reset needs a
 * fresh object.
 */
const blankForm = () => ({ activity: '', place: '', clothes: '', dateStart: '' });

/**
 * Builds the screen for families and the school alike. enter sets the role flags and picks a
 * group, bind attaches that group's live list, and the computed members derive what is shown.
 * Families answer through openModalUserAuth and sendAuth; the school reads answers through
 * openModalAuth and answerRows.
 */
export function createExcursionCtrl(ctx: AppContext) {
  const { session, platform } = ctx;
  const { ExcursionFactory } = ctx.services;
  const t = ctx.texts.lookupText;

  // This list, own and answers hold live bindings and are released together by releaseList. They
  // are shallow because the bindings are reactive themselves.
  const list = shallowRef<LiveList<ExcursionRecord> | null>(null);
  // a family's own answers, by excursion
  const own = shallowRef<Record<string, LiveObject<ExcursionAuthorisation>>>({});
  const answers = shallowRef<LiveObject<ExcursionAnswers> | null>(null);

  const state = reactive({
    isFamily: false,
    isPrincipal: false,
    isStaff: false,
    childId: null as string | null,
    groupId: null as string | null,
    groups: [] as { id: string; name: string }[],
    loading: false,
    editMode: false,
    showForm: false,
    showGroups: false,
    showTargets: false,
    form: blankForm(),
    ticked: {} as Record<string, boolean>,
    answering: null as string | null,
    answer: { dni: '', auth: true, comment: '' },
    viewing: null as string | null,
    busy: false,
  });

  const me = () => platform.backend.auth.currentUser?.uid ?? null;

  // Destroys each binding before forgetting it, as the reference is the only means here of
  // stopping it.
  function releaseList(): void {
    list.value?.$destroy();
    list.value = null;
    for (const binding of Object.values(own.value)) binding.$destroy();
    own.value = {};
    answers.value?.$destroy();
    answers.value = null;
  }

  // Releases the old bindings first: own answers are keyed by excursion alone, so keeping them
  // would show one child's answer under another child or group. If loading fails, the list stays
  // bound and loading still ends.
  async function bind(groupId: string): Promise<void> {
    releaseList();
    state.groupId = groupId;
    state.showGroups = false;
    const bound = ExcursionFactory.getExcursion(groupId);
    list.value = bound;
    state.loading = true;
    try {
      await bound.$loaded();
    } catch {
      await ctx.ui.toast('serverError');
    } finally {
      state.loading = false;
    }
  }

  /** This account's answer to an excursion for the chosen child, bound the first time it is asked. */
  function ownAnswer(id: string): ExcursionAuthorisation | undefined {
    // Without a family role, an account, a child and a group there is no path to an answer, so
    // nothing is bound.
    const uid = me();
    if (!state.isFamily || !uid || !state.childId || !state.groupId) return undefined;
    // The excursions list calls this for each record whenever it is recomputed; without the check
    // each pass would open another binding.
    if (!own.value[id]) {
      // a plain swap: the bound objects are reactive themselves
      own.value = { ...own.value, [id]: ExcursionFactory.getOwnAnswer(state.groupId, id, state.childId, uid) };
    }
    const answer = own.value[id];
    // A binding exists even when nothing is stored behind it, so the auth field decides whether
    // there is an answer.
    return answer.auth ? answer : undefined;
  }

  // A finish that is absent, equal to the start or unreadable leaves the start alone. 08072022
  // with 10072022 reads "08 juliol - 10 juliol".
  const day = (record: ExcursionRecord) => {
    const start = convertDate(record.dateStart, ctx.texts.lookupKey);
    const finish =
      record.dateFinish && record.dateFinish !== record.dateStart
        ? convertDate(record.dateFinish, ctx.texts.lookupKey)
        : '';
    return finish ? `${start} - ${finish}` : start;
  };

  const groupName = (id: string) => {
    const groups = session.school?.groups;
    return text(groups?.[id]);
  };

  // the bar's delete button: with nothing to delete, it says why rather than doing nothing
  const toggleEdit = () => {
    if (!state.groupId) void ctx.ui.tell('gallery_selectGroup');
    else if ((list.value?.length ?? 0) === 0) void ctx.ui.tell('excursion_noExcursions');
    else state.editMode = !state.editMode;
  };

  return reactive({
    state,
    maxDni: MAX_DNI,
    maxText: MAX_TEXT,
    excursions: computed(() =>
      [...(list.value ?? [])].reverse().map((record) => {
        const answer = state.isFamily ? ownAnswer(record.$id) : undefined;
        // The answer is null for the school, which has its own view. For a family it is "none"
        // until something is stored, then "authorized" for a stored true and "denied" for anything
        // else.
        return {
          id: record.$id,
          title: [text(record.activity), text(record.place)].filter(Boolean).join(', '),
          clothes: text(record.clothes),
          day: day(record),
          answer: !state.isFamily ? null : !answer ? 'none' : answer.auth.value === true ? 'authorized' : 'denied',
        };
      }),
    ),
    loaded: computed(() => list.value !== null && !state.loading),
    /** The name of the group whose excursions are shown. */
    groupName: computed(() => {
      // Looks first among the groups offered to this account, then in the school's own list, which
      // also covers a family, whose group choice is empty.
      const id = state.groupId;
      return id ? (state.groups.find((g) => g.id === id)?.name ?? groupName(id)) : '';
    }),
    allGroups: computed(() =>
      Object.keys(session.school?.groups ?? {}).map((id) => ({
        id,
        name: groupName(id),
      })),
    ),
    /** The answers view: the chosen group's children and what each family answered. */
    answerRows: computed(() => {
      // Rows start from the roster and not from the answers, so a child nobody has answered for
      // still appears, with an empty list.
      const roster = session.classroom?.students ?? {};
      const given = answers.value ?? {};
      return Object.entries(roster)
        .filter(([, student]) => student?.group === state.groupId)
        .map(([childId, student]) => ({
          childId,
          name: text(student.name),
          answers: Object.entries((given as ExcursionAnswers)[childId] ?? {}).map(([uid, a]) => ({
            uid,
            authorized: a.auth?.value === true,
            who: a.relationship?.value
              ? `${text(a.name)} (${ctx.texts.lookupKey(`profile_parentType_${a.relationship.value}`)})`
              : text(a.name),
            dni: text(a.dni),
            comment: text(a.comment),
          })),
        }));
    }),

    // Resets the open forms and edit mode but keeps groupId, so that returning to the screen can
    // take up the same group. A family's group comes from its selected child; with no group the
    // earlier bindings are released.
    async enter(): Promise<void> {
      setViewTitle(ctx, t('menu_excursion'));
      const type = session.allUserInfo?.type;
      state.isFamily = type === 'user';
      state.isPrincipal = type === 'principal';
      state.isStaff = type === 'staff';
      state.editMode = false;
      state.answering = null;
      state.viewing = null;
      // The same function object is registered here and compared in leave, so it must not be
      // wrapped in a new one.
      session.removeInMenu = toggleEdit;
      if (state.isFamily) {
        const children = session.allUserChilds as Record<string, { group?: unknown }> | undefined;
        state.childId = session.childSelected;
        const group = state.childId ? children?.[state.childId]?.group : undefined;
        state.groups = [];
        if (typeof group === 'string' && group !== '') await bind(group);
        else releaseList();
        return;
      }
      // Teachers choose among the groups they have access to, the rest of the school among all of
      // them. The teacher's list is copied so that the screen does not hold the session's own
      // array.
      state.groups =
        type === 'teacher'
          ? [...(session.parsedClassroomAccess ?? [])]
          : Object.keys(session.school?.groups ?? {}).map((id) => ({
              id,
              name: groupName(id),
            }));
      // Keeps the earlier group if it is still offered. Otherwise a teacher starts on the first
      // group, and the principal and staff start on none and have to choose.
      const start =
        state.groupId && state.groups.some((g) => g.id === state.groupId)
          ? state.groupId
          : type === 'teacher'
            ? state.groups[0]?.id
            : null;
      if (start) await bind(start);
      else releaseList();
    },

    leave(): void {
      // Clears the button only if it is still this screen's, because the next screen may already
      // have registered its own handler.
      if (session.removeInMenu === toggleEdit) session.removeInMenu = undefined;
    },

    dispose(): void {
      releaseList();
    },

    /** Opens or closes the group choice. */
    select(): void {
      state.showGroups = !state.showGroups;
    },

    /** Opens or closes the target groups of a new excursion. */
    selectTargets(): void {
      state.showTargets = !state.showTargets;
    },

    chooseGroup: (groupId: string) => bind(groupId),

    changeItem(): void {
      state.showForm = !state.showForm;
    },

    toggleEdit,

    setTicked(groupId: string, ticked: boolean): void {
      state.ticked[groupId] = ticked;
    },

    // Checks the input before setting busy, so a refusal leaves the form open and ready to
    // correct. The form is blanked and closed only once the excursion is stored.
    async sendAddExcursion(): Promise<boolean> {
      if (!state.isPrincipal || state.busy) return false;
      const activity = text(state.form.activity);
      const place = text(state.form.place);
      const clothes = text(state.form.clothes);
      if (!activity || !place || !clothes || state.form.dateStart.trim() === '') {
        await ctx.ui.tell('fillFields');
        return false;
      }
      // Turns "12/07/2022" into "12072022" and gives nothing for a day that does not exist, such
      // as 31/02/2022.
      const dateStart = typedDate(state.form.dateStart);
      if (!dateStart) {
        await ctx.ui.tell('health_medication_invalidDate');
        return false;
      }
      if ([activity, place, clothes].some((v) => v.length > MAX_TEXT)) {
        await ctx.ui.tell('fieldTooLong');
        return false;
      }
      // An unticked group stays in the record as false, so the values have to be filtered: one
      // group true and another false yields just the first.
      const groups = Object.keys(state.ticked).filter((g) => state.ticked[g]);
      if (groups.length === 0) {
        await ctx.ui.tell('gallery_selectGroup');
        return false;
      }
      state.busy = true;
      try {
        await ExcursionFactory.addExcursion({ activity, place, clothes, dateStart }, groups);
        state.form = blankForm();
        state.showForm = false;
        await ctx.ui.tell('excursion_createdSuccessfully');
        return true;
      } catch {
        await ctx.ui.toast('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },

    async remove(excursionId: string): Promise<void> {
      // Deleting needs edit mode, which toggleEdit turns on only for a group that has excursions.
      // A failed removal is logged, not told.
      if (!state.editMode || !state.groupId) return;
      try {
        await ExcursionFactory.removeExcursion(state.groupId, excursionId);
      } catch (failure) {
        ctx.log.warn('The excursion could not be removed', failure);
      }
    },

    /** A family's answer form for one excursion; it keeps what was last typed on this screen. */
    openModalUserAuth(excursionId: string): void {
      const given = ownAnswer(excursionId);
      // A stored answer replaces what the form holds. Without one the form is left alone, so a
      // number typed for one excursion is offered again for the next.
      if (given) state.answer = { dni: text(given.dni), auth: given.auth.value, comment: text(given.comment) };
      state.answering = excursionId;
    },

    closeModal(): void {
      state.answering = null;
      state.viewing = null;
    },

    // Validates, stores the answer under this account and child, and for a consent sets two local
    // reminders. The form closes only on success, so a failed attempt can be sent again.
    async sendAuth(): Promise<boolean> {
      const excursionId = state.answering;
      const uid = me();
      if (!state.isFamily || !excursionId || !uid || !state.childId || !state.groupId || state.busy) return false;
      // Put in capitals before the pattern test and the save, so "12345678z" and "12345678Z" are
      // stored alike.
      const dni = text(state.answer.dni).toUpperCase();
      if (dni === '') {
        await ctx.ui.tell('fillFields');
        return false;
      }
      if (!DNI.test(dni)) {
        await ctx.ui.tell('excursion_invalidDni');
        return false;
      }
      const comment = text(state.answer.comment);
      if (comment.length > 1000) {
        await ctx.ui.tell('fieldTooLong');
        return false;
      }
      const user = session.allUserInfo;
      // The name comes from the session and not from the form; an absent name or surname is
      // dropped without leaving a stray space.
      const answer: ExcursionAuthorisation = {
        dni,
        auth: { value: state.answer.auth === true },
        name: [text(user?.name), text(user?.surname)].filter(Boolean).join(' '),
      };
      // A blank comment is left out of the record altogether, so no empty field is stored.
      if (comment !== '') answer.comment = comment;
      state.busy = true;
      try {
        await ExcursionFactory.sendAnswer(state.groupId, excursionId, state.childId, uid, answer);
        // Reminders follow a consent and need a readable start date; without one the answer is
        // still saved.
        if (answer.auth.value) {
          const record = list.value?.$getRecord(excursionId);
          const when = record ? typedDate(record.dateStart) : null;
          if (record && when) {
            const day = new Date(dayStart(when));
            // Builds a local time from its parts, letting Date carry over month ends: an offset of
            // -1 from 1 August is 31 July. For 12072022 the two calls give 11 July at 15:00 and 12
            // July at 08:00.
            const reminder = (hourOfDay: number, dayOffset: number) =>
              new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hourOfDay).getTime();
            const title = t('notifications_remember');
            ctx.services.NotificationFactory.setLocalNotification(
              1,
              title,
              `${t('notifications_tomorrowExcursion')} ${record.activity}`,
              reminder(15, -1),
            );
            ctx.services.NotificationFactory.setLocalNotification(
              2,
              title,
              `${t('notifications_todayExcursion')} ${record.activity}`,
              reminder(8, 0),
            );
          }
        }
        await ctx.ui.toast('infoSavedSuccessfully');
        state.answering = null;
        return true;
      } catch {
        await ctx.ui.toast('serverError');
        return false;
      } finally {
        state.busy = false;
      }
    },

    /** The school's view of every answer to one excursion of the chosen group. */
    async openModalAuth(excursionId: string): Promise<void> {
      if (state.isFamily || !state.groupId) return;
      // answerRows needs the roster for the children's names and groups, so it is fetched when the
      // session has none and kept there for later calls.
      if (!session.classroom) {
        const chosen = session.classSelected || session.globalClassSelected || undefined;
        session.show();
        try {
          // Thrown inside the try so that a missing choice takes the same path as a failed load:
          // the message is told and the overlay is hidden.
          if (typeof chosen?.id !== 'string') throw new Error('No classroom is chosen.');
          session.classroom = await ctx.services.ClassroomFactory.getClassroomStudents(chosen.id);
        } catch {
          await ctx.ui.tell('serverError');
          return;
        } finally {
          session.hide();
        }
      }
      // One excursion's answers are bound at a time, so the previous binding is stopped before it
      // is replaced.
      answers.value?.$destroy();
      answers.value = ExcursionFactory.getAnswers(state.groupId, excursionId);
      state.viewing = excursionId;
    },
  });
}

export type ExcursionCtrl = ReturnType<typeof createExcursionCtrl>;
