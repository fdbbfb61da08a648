// When and about what a monitor, staff member or principal wants to be notified: the days with their
// hours, and (the principal) the activity classrooms. The school's sender reads the saved record.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import {
  CLASSROOM_ENTRY,
  SCHOOL_ENTRY,
  WEEK_DAYS,
  type DaySetting,
  type NotificationSettingsRecord,
  type WeekDay,
} from '@/app/services/NotificationFactory';
import type { LiveObject } from '@/platform/backend/live';
import { schoolClassrooms } from '../select-classroom/SelectClassroomCtrl';
import { isRecord } from '@/app/data/records';

/** The 48 half hours of a day, "00:00" to "23:30". */
export const HALF_HOURS: readonly string[] = Array.from(
  { length: 48 },
  (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
);

export type SettingsTab = 'classrooms' | 'days';

export interface DayRow {
  day: WeekDay;
  /** The day's name. */
  text: string;
  /**
   * The controller's own reactive setting, not a copy; changes go through setDay.
   */
  setting: DaySetting;
}

export interface ClassroomTick {
  id: string;
  /** The activity's name (the school's record stores its word). */
  text: string;
  /**
   * True only for an explicit tick, so a classroom is shown unticked until the record has loaded.
   */
  ticked: boolean;
}

/** "HH:MM" read as the number HHMM. */
const asNumber = (time: string) => Number(time.replace(':', ''));

export function createConfigNotificationsCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  // Stays undefined while the session has no user record, which hides the save button and both
  // choices.
  const role = computed(() => (isRecord(session.allUserInfo) ? session.allUserInfo.type : undefined));
  const isPrincipal = computed(() => role.value === 'principal');
  const tab = ref<SettingsTab>('classrooms');
  // Each day starts unticked without hours, so rows and checks have a setting for every day even
  // before loading.
  const days = reactive(
    Object.fromEntries(WEEK_DAYS.map((day) => [day, { value: false }])) as Record<WeekDay, DaySetting>,
  );
  // Keyed by classroom id and kept apart from the record, so ticking changes nothing stored until
  // `save`.
  const ticks = reactive<Record<string, boolean>>({});
  // Null until a load succeeds; `save` relies on that to know whether it may write.
  let record: LiveObject<NotificationSettingsRecord> | null = null;
  let loading: Promise<void> | null = null;

  const dayRows = computed((): DayRow[] =>
    WEEK_DAYS.map((day) => ({ day, text: texts.lookupText(day), setting: days[day] })),
  );

  const classrooms = computed((): ClassroomTick[] =>
    schoolClassrooms(session.school).map(({ id, name }) => ({
      id,
      text: ctx.services.CommonFactory.getClassroomName(name),
      ticked: ticks[id] === true,
    })),
  );

  // Copies the stored record into the screen's own state. A day that is missing or malformed keeps
  // its present setting, and hours that are not text are dropped.
  function fill(loaded: NotificationSettingsRecord): void {
    for (const day of WEEK_DAYS) {
      const stored = loaded[day];
      if (!isRecord(stored)) continue;
      days[day] = {
        value: stored.value === true,
        ...(typeof stored.from === 'string' ? { from: stored.from } : {}),
        ...(typeof stored.to === 'string' ? { to: stored.to } : {}),
      };
    }
    // Only the exact classroom value ticks a row; another value under the same id counts as
    // unticked.
    for (const { id } of schoolClassrooms(session.school)) ticks[id] = loaded[id] === CLASSROOM_ENTRY;
  }

  function load(): Promise<void> {
    // The first call starts the load and later ones get the same promise, so entering again
    // neither reads twice nor overwrites edits. A failed read ends in a message with `record`
    // still null.
    loading ??= ctx.services.NotificationFactory.getUserNotificationSettings().then(
      (loaded) => {
        record = loaded;
        fill(loaded);
      },
      async (failure: unknown) => {
        ctx.log.warn('The notification settings could not be loaded', failure);
        await ctx.ui.tell('serverError');
      },
    );
    return loading;
  }

  /** The first message that the ticked days deserve, or null when they may be saved. */
  function daysProblem(): string | null {
    // Goes from the first week day on and stops at the first problem, so the user gets one message
    // at a time. Unticked days are skipped, whatever hours they hold.
    for (const day of WEEK_DAYS) {
      const { value, from, to } = days[day];
      if (value !== true) continue;
      if (!from || !to) return texts.lookupText('fillFields');
      // "18:00" to "09:00" compares 1800 with 900 and is refused; equal hours pass. A span past
      // midnight, such as 22:00 to 06:00, is refused too.
      if (asNumber(from) > asNumber(to)) {
        return texts.lookupText('config_notifications_toLowerThanFrom', { day: texts.lookupText(day) });
      }
    }
    return null;
  }

  // Checks the days, merges the screen's state into the loaded record, then saves the whole of it.
  // Entries that the screen does not manage are carried along unchanged.
  async function save(): Promise<void> {
    const problem = daysProblem();
    if (problem) {
      await ctx.ui.alert(problem);
      return;
    }
    // without the stored record a whole write would drop entries that the screen never saw
    if (!record) {
      await ctx.ui.tell('serverError');
      return;
    }
    // The same object under a looser type, so that days, school and classroom ids can be set by
    // key; $save below writes these changes.
    const target = record as Record<string, unknown>;
    for (const day of WEEK_DAYS) {
      const { value, from, to } = days[day];
      // An unticked day keeps its hours for later, while empty ones are left out instead of being
      // stored as blank.
      target[day] = { value: value === true, ...(from ? { from } : {}), ...(to ? { to } : {}) };
    }
    const school = isRecord(session.allUserInfo) ? session.allUserInfo.school : undefined;
    if (typeof school === 'string' && school !== '') target[school] = SCHOOL_ENTRY;
    if (isPrincipal.value) {
      // Old classroom entries go before the ticked ones are added; otherwise an unticked classroom
      // would stay in the record. Object.keys lists the keys beforehand, so deleting inside the
      // loop skips none.
      for (const key of Object.keys(target)) if (target[key] === CLASSROOM_ENTRY) delete target[key];
      for (const { id } of schoolClassrooms(session.school)) if (ticks[id]) target[id] = CLASSROOM_ENTRY;
    } else {
      // Other roles only add their own groups. Entries of groups they no longer have access to
      // remain, since nothing is deleted here.
      for (const { id } of session.parsedClassroomAccess ?? []) target[id] = CLASSROOM_ENTRY;
    }
    try {
      // On failure the typed state is left alone, so the user can press save again.
      await record.$save();
    } catch (failure) {
      ctx.log.warn('The notification settings could not be saved', failure);
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  return reactive({
    tab,
    halfHours: HALF_HOURS,
    showTabs: isPrincipal,
    showClassrooms: computed(() => isPrincipal.value && tab.value === 'classrooms'),
    showDays: computed(() => role.value === 'teacher' || (isPrincipal.value && tab.value === 'days')),
    showSave: computed(() => role.value !== undefined && role.value !== 'user'),
    /** Staff chooses no days nor classrooms: saving signs it up for its groups' notices. */
    showStaffText: computed(() => role.value === 'staff'),
    dayRows,
    classrooms,
    setTab(next: SettingsTab) {
      tab.value = next;
    },
    setTicked(id: string, ticked: boolean) {
      ticks[id] = ticked;
    },
    // Merges the change over the present setting: { to: "16:00" } on a ticked 08:00 to 14:30 keeps
    // the tick and 08:00.
    setDay(day: WeekDay, change: DaySetting) {
      days[day] = { ...days[day], ...change };
    },
    save,
    enter(): Promise<void> {
      setViewTitle(ctx, texts.lookupText('home_notifications'));
      return load();
    },
    /** The screen is gone: the record stops following the database. */
    dispose() {
      record?.$destroy();
    },
  });
}

export type ConfigNotificationsCtrl = ReturnType<typeof createConfigNotificationsCtrl>;
