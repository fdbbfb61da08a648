// The student picker: the roster of the activity classroom being worked on, searched, and the tapped
// student handed to the screen that was asked for (`goTo`).

import { computed, markRaw, reactive, ref, shallowRef, toRaw } from 'vue';
import type { AppContext } from '@/app/context';
import type { LiveList } from '@/platform/backend/live';
import type { ClassroomStudent } from '@/app/data/records';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { ClassChoice } from '@/app/session/navigation';
import { matchesSearch, searchTextOf } from '@/app/widgets/search-bar';
import { filterStudents, type ChildFilterRecord } from '@/app/widgets/child-filter';
import { plainVowels } from '@/app/data/filters';
import type { ClassroomRecord } from '@/app/data/records';
import type { Gender } from '@/app/data/records';
import { isStorableStudent } from '@/app/services/AdminProfilesFactory/people';

export interface SelectStudentParams {
  /** True when the classroom picker chose `classSelected` just before. */
  comeFromSelectClassroom?: unknown;
}

/** A roster row as the picker lists it: a copy of the live row with its search name. */
export type RosterRow = ClassroomStudent & { readonly $id: string; nameParsed?: string };

interface NamedRow {
  name?: unknown;
  firstSurname?: unknown;
  secondSurname?: unknown;
  nameParsed?: string;
}

/**
 * Gives every row a `nameParsed`: its name and surnames joined by blanks, with the lower-case accented
 * vowels made plain, so a search typed without accents finds them. Returns the same rows.
 */
export function addNameSurname<T extends NamedRow>(rows: T[]): T[] {
  const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  for (const row of rows) {
    const full = [part(row.name), part(row.firstSurname), part(row.secondSurname)].join(' ');
    row.nameParsed = plainVowels(full);
  }
  return rows;
}

export { matchesSearch };

export function createSelectStudentDetailCtrl(ctx: AppContext) {
  const { session, services } = ctx;
  const roster = shallowRef<LiveList<ClassroomStudent> | null>(null);
  const loaded = ref(false);
  const search = reactive({ value: '' });
  const filter = reactive<ChildFilterRecord>({});
  const state = reactive({ filterOpen: false });
  const form = createNewStudentForm(ctx);
  const chosenClass = () => session.classSelected;

  // Built once per change of the roster, not per key typed: plain copies, read past Vue's proxies (a
  // roster of thousands would cost a proxied read per field), as the search name must never be written
  // back with a live row. Not while the roster arrives, which comes in slices.
  const allRows = computed(() => {
    const list = roster.value;
    if (!list || !loaded.value) return { rows: [] as RosterRow[], texts: [] as string[] };
    // follows every change the database sends, which the raw rows read below do not
    void list.$changes;
    const rows = addNameSurname(
      toRaw(list).map((row): RosterRow => markRaw({ ...(toRaw(row) as ClassroomStudent), $id: row.$id })),
    );
    return { rows, texts: rows.map(searchTextOf) };
  });
  // no week is chosen here, so every week passes
  const rows = computed((): RosterRow[] => {
    const { rows, texts } = allRows.value;
    return markRaw(filterStudents(rows, filter, search, null, (_, index) => texts[index]));
  });

  const title = computed(() => {
    const chosen = chosenClass();
    return chosen ? services.CommonFactory.getClassroomName(chosen.name) : '';
  });

  function release(): void {
    loaded.value = false;
    roster.value?.$destroy();
    roster.value = null;
  }

  async function load(chosen: ClassChoice, rows: LiveList<ClassroomStudent>): Promise<void> {
    session.show();
    try {
      const [classroom] = await Promise.all([
        services.ClassroomFactory.getClassroomStudents(chosen.id),
        rows.$loaded(),
      ]);
      session.classroom = classroom;
      loaded.value = true;
    } catch {
      session.hide();
      await ctx.ui.tell('serverError');
      return;
    }
    session.hide();
  }

  async function enter(given: SelectStudentParams): Promise<void> {
    release();
    search.value = '';
    // students are added only on the way to the student screen
    if (session.goTo !== 'adminStudentsInfo') session.addSomething = false;
    session.addInMenu = form.open;
    if (!session.classSelected && session.globalClassSelected) session.classSelected = session.globalClassSelected;
    if (given.comeFromSelectClassroom !== true) session.classSelected = session.globalClassSelected;
    const chosen = chosenClass();
    setViewTitle(ctx, title.value);
    // without a chosen activity there is no roster to show
    if (!chosen || !chosen.id) return;
    const rows = services.ClassroomFactory.getStudentsClassroom(chosen.id);
    roster.value = rows;
    await load(chosen, rows);
  }

  async function pick(row: RosterRow): Promise<void> {
    session.studentSelected = { id: row.$id, name: row.name };
    // nothing to carry on to when the picker was opened without a screen asked for (e.g. a reload)
    if (session.goTo) await ctx.nav.goByName(`app.${session.goTo}`);
  }

  return reactive({
    search,
    filter,
    get filterOpen() {
      return state.filterOpen;
    },
    set filterOpen(open: boolean) {
      state.filterOpen = open;
    },
    /** The empty roster's prompt to add the first student. */
    get showAddButton() {
      const classroom = session.classroom as ClassroomRecord | undefined;
      return loaded.value && session.addSomething && !classroom?.students;
    },
    form,
    rows,
    /** The roster has loaded and holds no student (or none the search finds). */
    empty: computed(() => loaded.value && rows.value.length === 0),
    title,
    pick,
    clearSearch() {
      search.value = '';
    },
    enter,
    leave() {
      release();
      if (session.addInMenu === form.open) session.addInMenu = undefined;
    },
  });
}

// ---------------------------------------------------------------- the new-student form

export interface NewStudentValues {
  name: string;
  surname: string;
  /** As typed in the masked field, "05/07/2015"; only its digits count. */
  birthdate: string;
  gender: Gender | '';
}

/** "05/07/2015" from the eight digits typed; null until all eight are there. */
export function birthdateFromDigits(typed: string): string | null {
  const digits = typed.replace(/\D/g, '');
  if (digits.length !== 8) return null;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

export function createNewStudentForm(ctx: AppContext) {
  const { session, services } = ctx;
  const empty = (): NewStudentValues => ({ name: '', surname: '', birthdate: '', gender: '' });
  const state = reactive({ isOpen: false, values: empty() });

  async function send(): Promise<void> {
    const { name, surname, gender } = state.values;
    const birthdate = birthdateFromDigits(state.values.birthdate);
    if (!name.trim() || !surname.trim() || !birthdate || !gender) {
      await ctx.ui.tell('fillFields');
      return;
    }
    const classroom = session.classroom;
    const school = session.allUserInfo?.school;
    const student = {
      classroomId: classroom?.$id ?? '',
      classroomName: classroom?.name as ClassroomRecord['name'],
      name: name.trim(),
      surname: surname.trim(),
      school: typeof school === 'string' ? school : '',
      birthdate,
      gender,
    };
    // a day that does not exist or a name too long to keep: the form's own message
    if (!isStorableStudent(student)) {
      await ctx.ui.tell('fillFields');
      return;
    }
    try {
      await services.AdminProfilesFactory.addStudent(student);
    } catch {
      await ctx.ui.tell('serverError');
      return;
    }
    await ctx.ui.toast('adminProfiles_userCreated');
    state.values = empty();
    state.isOpen = false;
  }

  const form = reactive({
    get isOpen() {
      return state.isOpen;
    },
    set isOpen(open: boolean) {
      state.isOpen = open;
    },
    get values() {
      return state.values;
    },
    open() {
      state.isOpen = true;
    },
    send,
  });
  return form;
}

export type SelectStudentDetailCtrl = ReturnType<typeof createSelectStudentDetailCtrl>;
