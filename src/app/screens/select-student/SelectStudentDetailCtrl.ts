// The student picker: the roster of the activity classroom being worked on, searched, and the tapped
// student handed to the screen that was asked for (`goTo`).

import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { LiveList } from '@/platform/backend/live';
import type { ClassroomStudent } from '@/app/records';
import { setViewTitle } from '@/app/MenuCtrl';
import type { ClassChoice } from '@/app/session/navigation';
import { matchesSearch } from '@/app/widgets/search-bar';
import { plainVowels } from '@/app/filters';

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
  const chosenClass = () => session.classSelected;

  const rows = computed((): RosterRow[] => {
    const list = roster.value;
    if (!list) return [];
    // copies: the search name must never be written back with a live row
    const copies: RosterRow[] = list.map((row) => ({ ...row, $id: row.$id }));
    return addNameSurname(copies).filter((row) => matchesSearch(row, search.value));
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
    // the new-student form comes with the student administration; until then no add button here
    session.addSomething = false;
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
    },
  });
}

export type SelectStudentDetailCtrl = ReturnType<typeof createSelectStudentDetailCtrl>;
