// Today's attendance. The school's people mark, child by child of the chosen activity's roster, the
// morning and afternoon bus and the arrival at the activity; a family tells of a change of today's
// pick-up time, which the monitors see beside the child.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { weeks } from '@/app/data/filters';
import { busStopLabel } from '@/app/data/bus-stops';
import type { ClassroomStudent } from '@/app/data/records';
import type { LiveList, LiveObject } from '@/platform/backend/live';
import { createSearchRecord } from '@/app/widgets/search-bar';
import { createWeekFilter, filterStudents, type ChildFilterRecord } from '@/app/widgets/child-filter';
import type {
  AttendanceDay,
  AttendanceEntry,
  AttendanceValue,
  PickUpChange,
} from '@/app/services/AttendanceFactory/attendance-record';
import { createMarkBook, markChoices, type MarkBook } from './marks';
import { currentWeek } from './current-week';

/** At most this many rows show, after filtering. */
export const MAX_ROWS = 60;

/**
 * One markable line of a child. An undefined value means not marked, or cleared on screen and not
 * yet saved.
 */
export interface MarkRow {
  member: string;
  label: string;
  value: AttendanceValue | undefined;
}

export interface AttendanceRow {
  id: string;
  name: string;
  /** "1,3,5"; empty without weeks. */
  weeks: string;
  bus: string;
  stop: string;
  marks: MarkRow[];
  pickUp: PickUpChange | null;
}

const isStaff = (ctx: AppContext) => ctx.session.allUserInfo?.type !== 'user';

/**
 * Anything but an object counts as no change. The null test is needed because typeof null is also
 * 'object'.
 */
export function pickUpOf(entry: AttendanceEntry | undefined): PickUpChange | null {
  const pickUp = entry?.pickUp;
  return typeof pickUp === 'object' && pickUp !== null ? (pickUp as PickUpChange) : null;
}

/** The view of one roster row with its marks; `members` are the mark rows the screen shows for it. */
export function attendanceRow(
  row: ClassroomStudent & { $id: string },
  day: AttendanceDay | null,
  book: MarkBook,
  members: { member: string; label: string }[],
): AttendanceRow {
  // Values come through the book, so unsaved choices cover stored ones. The book's edits are
  // reactive, so a caller's computed rows are worked out again after choose or clear.
  return {
    id: row.$id,
    name: row.name,
    weeks: weeks(row.weeks),
    bus: row.bus ? String(row.bus) : '',
    stop: busStopLabel(row.autocarStop),
    marks: members.map(({ member, label }) => ({ member, label, value: book.valueOf(row.$id, member) })),
    pickUp: pickUpOf(day?.[row.$id]),
  };
}

/**
 * Serves two kinds of user from one controller: enter sends a family to the pick-up card and
 * everyone else to the roster. On the staff side, rows joins the roster, the day node and the mark
 * book; choose and clear change only the book until updateAttendance saves it.
 */
export function createAttendanceCtrl(ctx: AppContext) {
  const { session, services, texts } = ctx;
  const t = texts.lookupText;
  const book = createMarkBook(ctx, { clearTemp: true });
  const day = shallowRef<LiveObject<AttendanceDay> | null>(null);
  const roster = shallowRef<LiveList<ClassroomStudent> | null>(null);
  const filter = reactive<ChildFilterRecord>({});
  const search = reactive(createSearchRecord());
  const weekFilter = reactive(createWeekFilter());
  const state = reactive({ loaded: false, activity: '', filterOpen: false });
  const family = createFamilyPickUp(ctx);

  const rows = computed((): AttendanceRow[] => {
    const list = roster.value;
    if (!list || !state.loaded) return [];
    const activity = state.activity;
    const activityLabel = `${t('attendance_tempActivity')} ${texts.lookupKey(`inscriptions_types_${activity}`)}`;
    const held = day.value as AttendanceDay | null;
    // Filtering comes before the cap, so a search can still find a child who is beyond the first
    // 60 of the full roster.
    return filterStudents(list, filter, search, weekFilter)
      .slice(0, MAX_ROWS)
      .map((row) => {
        const members: { member: string; label: string }[] = [];
        // The stop, not the bus number, decides whether the two bus marks show.
        if (row.autocarStop) {
          members.push(
            { member: 'busMorning', label: `${t('attendance_hasArrived')} ${t('attendance_busMorning')}` },
            { member: 'busAfternoon', label: `${t('attendance_hasArrived')} ${t('attendance_busAfternoon')}` },
          );
        }
        // The activity's own name is the key its arrival mark is stored under, such as 'esplai'. A
        // child without weeks gets no such mark.
        if (weeks(row.weeks) !== '') members.push({ member: activity, label: activityLabel });
        return attendanceRow(row, held, book, members);
      });
  });

  // Nulling the roster lets the next enter load again, and makes a load still running fail the
  // comparison at the end of enter.
  function release(): void {
    day.value?.$destroy();
    roster.value?.$destroy();
    day.value = null;
    roster.value = null;
    state.loaded = false;
  }

  const today = () => services.Utils.parseDateToNumbers(ctx.platform.clock.date());

  async function enter(): Promise<void> {
    setViewTitle(ctx, t('menu_attendance'));
    if (!isStaff(ctx)) return family.enter(today());
    // a kept page shown again goes on with the list and choices it had
    if (roster.value) return;
    const chosen = session.globalClassSelected;
    if (!chosen) return;
    state.activity = chosen.name;
    const live = services.AttendanceFactory.getAttendance(today()) as LiveObject<AttendanceDay>;
    day.value = live;
    // Binding empties the book's edits, so it happens only when a new day node is taken, never
    // when a kept page is shown again.
    book.bind(live, today());
    const calendar =
      services.DiaryFactory.weeksInformation[chosen.name as keyof typeof services.DiaryFactory.weeksInformation];
    const week = currentWeek(calendar, ctx.platform.clock.now());
    // Week 2 presets '2'; outside the season 0 becomes '', which leaves the week filter open.
    weekFilter.value = week === 0 ? '' : String(week);
    const list = services.ClassroomFactory.getStudentsClassroom(chosen.id);
    roster.value = list;
    try {
      await list.$loaded();
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    // The roster may have been released, or released and replaced, during the wait; only the list
    // still held may mark the screen loaded.
    if (roster.value === list) state.loaded = true;
  }

  // The reactive wrapper unwraps the computed rows, so callers read ctrl.rows without .value.
  // Members with only a getter cannot be assigned from outside.
  return reactive({
    get isStaff() {
      return isStaff(ctx);
    },
    get loaded() {
      return state.loaded;
    },
    rows,
    filter,
    search,
    weekFilter,
    get filterOpen() {
      return state.filterOpen;
    },
    set filterOpen(open: boolean) {
      state.filterOpen = open;
    },
    choices: markChoices(ctx),
    family,
    updateAttendance: () => book.save(),
    choose: (row: AttendanceRow, member: string, value: AttendanceValue) => book.choose(row.id, member, value),
    deleteAttendance: (row: AttendanceRow, member: string) => book.clear(row.id, member),
    getAutocarStop: busStopLabel,
    enter,
    dispose() {
      release();
      family.release();
    },
  });
}

export type AttendanceCtrl = ReturnType<typeof createAttendanceCtrl>;

// ---------------------------------------------------------------- the family's pick-up card

const EARLIEST = '10:00';
/**
 * Both limits are inclusive and compared as text, which matches clock order only while every time
 * is zero-padded to five characters.
 */
const LATEST = '17:30';

/** "9:5" or "09:05" as "09:05"; null for anything that is not a time of day. */
export function normaliseTime(value: unknown): string | null {
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{1,2})/.exec(value.trim()) : null;
  if (!match) return null;
  // Going through numbers drops uneven digits before padding: '17:4' becomes '17:04', which is
  // inside the limits, whereas the raw text would sort after '17:30'.
  const [h, m] = [Number(match[1]), Number(match[2])];
  if (h > 23 || m > 59) return null;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * For a family the live node is the chosen child's entry of the day, not the whole day as for
 * staff, so save can write straight below it.
 */
export function createFamilyPickUp(ctx: AppContext) {
  const entry = shallowRef<LiveObject<AttendanceEntry> | null>(null);
  const state = reactive({ loaded: false, sent: false, time: '', comment: '', childName: '' });

  const saved = computed(() => pickUpOf(entry.value ?? undefined));

  function release(): void {
    entry.value?.$destroy();
    entry.value = null;
    state.loaded = false;
  }

  // Unlike the staff side, each entry starts afresh: the old node is released and any unsaved text
  // is replaced by what is stored. Without a selected child the card stays unloaded.
  async function enter(dayKey: string): Promise<void> {
    release();
    const childId = ctx.session.childSelected;
    const childs = ctx.session.allUserChilds as Record<string, { name?: unknown }> | undefined;
    const name = childId ? childs?.[childId]?.name : undefined;
    state.childName = typeof name === 'string' ? name : '';
    if (!childId) return;
    const live = ctx.services.AttendanceFactory.getAttendance(dayKey) as LiveObject<AttendanceEntry>;
    entry.value = live;
    try {
      await live.$loaded();
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    // Another enter or a release during the wait has changed the node, so this answer must not
    // fill the card.
    if (entry.value !== live) return;
    const pickUp = pickUpOf(live);
    // Only a change with a comment opens as sent. A time sent alone opens the card editable, so
    // that a comment can still be added.
    state.sent = pickUp !== null && Object.hasOwn(pickUp, 'comment');
    state.comment = typeof pickUp?.comment === 'string' ? pickUp.comment : '';
    // The field starts empty even when a time is stored; save takes the stored one if nothing is
    // typed.
    state.time = '';
    state.loaded = true;
  }

  async function save(): Promise<void> {
    const live = entry.value;
    if (!live) return;
    const typedTime = state.time.trim();
    const comment = state.comment.trim();
    if (typedTime === '' && comment === '') {
      await ctx.ui.tell('fillFields');
      return;
    }
    const pickUp: PickUpChange = { date: ctx.platform.clock.now() };
    if (typedTime !== '') {
      const time = normaliseTime(typedTime);
      // The null check comes first, then the text comparison: '10:00' and '17:30' pass, '09:59'
      // and '17:31' do not.
      if (time === null || time < EARLIEST || time > LATEST) {
        await ctx.ui.tell('attendance_timeError');
        return;
      }
      pickUp.time = time;
    } else if (saved.value?.time) {
      pickUp.time = saved.value.time;
    }
    // Trimming only decides whether there is a comment; the text is stored as typed, outer spaces
    // included.
    if (comment !== '') pickUp.comment = state.comment;
    // Shown only after the checks above, so their early returns leave no overlay open. Both
    // outcomes below hide it before giving their message.
    ctx.session.show();
    try {
      // the pick-up only: the school's marks of the same entry are not the family's to write
      const db = ctx.platform.backend.database;
      // set replaces the whole pickUp record, so a comment emptied by the family disappears, and
      // an earlier time survives only because it was copied in above.
      await db.set(db.child(live.$ref(), 'pickUp'), pickUp);
    } catch {
      ctx.session.hide();
      await ctx.ui.toast('serverError');
      return;
    }
    ctx.session.hide();
    await ctx.ui.tell('attendance_messageSent');
    state.sent = true;
  }

  return reactive({
    get loaded() {
      return state.loaded;
    },
    get sent() {
      return state.sent;
    },
    get childName() {
      return state.childName;
    },
    saved,
    get time() {
      return state.time;
    },
    set time(value: string) {
      // A null or undefined from the input becomes '', because save calls trim on the field.
      state.time = value ?? '';
    },
    get comment() {
      return state.comment;
    },
    set comment(value: string) {
      state.comment = value ?? '';
    },
    enter,
    save,
    /** Back to the editable card, the comment kept and the time empty. */
    modify() {
      state.sent = false;
      state.time = '';
    },
    release,
  });
}

export type FamilyPickUp = ReturnType<typeof createFamilyPickUp>;
