// Today's bus attendance of the leisure camps: bus line by bus line, the morning and afternoon
// temperature checks, with the family's pick-up change beside the child.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { busStopLabel } from '@/app/data/bus-stops';
import type { ClassroomStudent } from '@/app/data/records';
import type { LiveList, LiveObject } from '@/platform/backend/live';
import { createSearchRecord, matchesSearch } from '@/app/widgets/search-bar';
import type { AttendanceDay, AttendanceValue } from '@/app/services/AttendanceFactory/attendance-record';
import { createMarkBook, markChoices } from './marks';
import { currentWeek, filterCurrentWeek } from './current-week';
import { MAX_ROWS, attendanceRow, type AttendanceRow } from './AttendanceCtrl';

export function createAttendanceAutocarCtrl(ctx: AppContext) {
  const { session, services, texts, config } = ctx;
  const t = texts.lookupText;
  // With clearTemp off, clearing writes null to the mark's value path alone, so a saved { value:
  // 'noTemp', temp: '37.9' } keeps { temp: '37.9' }.
  const book = createMarkBook(ctx, { clearTemp: false });
  const day = shallowRef<LiveObject<AttendanceDay> | null>(null);
  const riders = shallowRef<LiveList<ClassroomStudent> | null>(null);
  const search = reactive(createSearchRecord());
  const state = reactive({ line: null as number | null, loaded: false, week: 0 });

  // Empty when no activity is chosen or the bus config has no entry under its name; enter then
  // starts no line by itself.
  const lines = computed((): readonly number[] => {
    const chosen = session.globalClassSelected;
    return (chosen && config.bus[chosen.name as keyof typeof config.bus]) || [];
  });

  const members = () => [
    { member: 'tempMorning', label: t('attendance_tempMorning') },
    { member: 'tempAfternoon', label: t('attendance_tempAfternoon') },
  ];

  const rows = computed((): AttendanceRow[] => {
    const list = riders.value;
    if (!list || !state.loaded) return [];
    const held = day.value as AttendanceDay | null;
    // Search and week narrow the list before the cap is applied, so the cap cuts matches only.
    const found = filterCurrentWeek(
      list.filter((row) => matchesSearch(row, search.value)),
      state.week,
    );
    return found.slice(0, MAX_ROWS).map((row) => attendanceRow(row, held, book, members()));
  });

  const today = () => services.Utils.parseDateToNumbers(ctx.platform.clock.date());

  // Drops the previous line's list before asking for the new one. The line is set before the first
  // await, so the screen shows the choice while loaded is still false and rows is empty.
  async function chooseLine(line: number): Promise<void> {
    riders.value?.$destroy();
    state.loaded = false;
    state.line = line;
    const list = services.ClassroomFactory.getStudentsClassroomBus(line);
    riders.value = list;
    try {
      await list.$loaded();
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    if (riders.value === list) state.loaded = true;
  }

  return reactive({
    lines,
    get line() {
      return state.line;
    },
    get loaded() {
      return state.loaded;
    },
    rows,
    search,
    choices: markChoices(ctx),
    getClassroomStudents: chooseLine,
    updateAttendance: () => book.save(),
    choose: (row: AttendanceRow, member: string, value: AttendanceValue) => book.choose(row.id, member, value),
    deleteAttendance: (row: AttendanceRow, member: string) => book.clear(row.id, member),
    getAutocarStop: busStopLabel,
    enter() {
      setViewTitle(ctx, t('menu_attendance_autocar'));
      // a bus monitor starts on its own line
      const own = session.allUserInfo?.properties;
      // A line already chosen wins when the screen is entered again. The load is not awaited, so
      // enter stays synchronous; chooseLine reports a failed load itself.
      if (state.line === null && own?.bus === true && lines.value.includes(Number(own.busNumber)))
        void chooseLine(Number(own.busNumber));
      // Binding again would empty the book's unsaved edits, so the day node, its key and the week
      // stay as first set until dispose.
      if (day.value) return;
      const chosen = session.globalClassSelected;
      const calendar = chosen
        ? services.DiaryFactory.weeksInformation[chosen.name as keyof typeof services.DiaryFactory.weeksInformation]
        : undefined;
      state.week = currentWeek(calendar, ctx.platform.clock.now());
      const live = services.AttendanceFactory.getAttendance(today()) as LiveObject<AttendanceDay>;
      day.value = live;
      book.bind(live, today());
    },
    // Nulling day lets a later enter bind afresh, and nulling riders makes a load still running
    // fail the comparison in chooseLine.
    dispose() {
      day.value?.$destroy();
      riders.value?.$destroy();
      day.value = null;
      riders.value = null;
    },
  });
}

export type AttendanceAutocarCtrl = ReturnType<typeof createAttendanceAutocarCtrl>;
