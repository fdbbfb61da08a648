// The camp-life hub: the day's services of the camp, each entry shown to the roles it concerns.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';

/**
 * The computed list below compares these with the selected classroom's name, and the family row
 * passes them to allowIfTypeClassroom. The `as const` tuple is why the comparison with a plain
 * string needs a cast to `readonly string[]`.
 */
const LEISURE_CAMPS = ['esplai', 'esplaiSetember', 'esplaiAugust'] as const;
const STAFF_ROLES = ['teacher', 'staff', 'principal'];

export interface HubEntry {
  key: TextKey;
  open(): Promise<unknown>;
}

export function createMySchoolCtrl(ctx: AppContext) {
  const { session } = ctx;
  const t = ctx.texts.lookupText;

  const user = () => session.allUserInfo;
  // Builds one row. The async wrapper turns a plain return value or a synchronous throw into a
  // promise, so a caller handles each row's open() in the same way.
  const entry = (key: TextKey, open: () => Promise<unknown> | unknown): HubEntry => ({
    key,
    open: async () => open(),
  });

  // Push order is list order. A teacher whose selected class is named 'esplai' gets seven rows:
  // attendance, bus attendance, diet change, extra lunch, excursion, documentation and
  // information.
  const entries = computed<HubEntry[]>(() => {
    const type = user()?.type;
    // Without a user record the type is undefined, so neither role matches and just excursion,
    // documentation and information remain.
    const staff = typeof type === 'string' && STAFF_ROLES.includes(type);
    const family = type === 'user';
    const activity = session.globalClassSelected ? session.globalClassSelected.name : '';
    const rows: HubEntry[] = [];
    if (staff) rows.push(entry('menu_attendance', () => session.goToWithoutStudent('attendance')));
    else if (family && session.allowIfTypeClassroom(LEISURE_CAMPS))
      rows.push(entry('attendance_changePickUp', () => session.goToWithoutStudent('attendance')));
    if (staff && (LEISURE_CAMPS as readonly string[]).includes(activity))
      rows.push(entry('menu_attendance_autocar', () => session.goToWithoutStudent('attendanceAutocar')));
    if (staff) {
      rows.push(entry('health_dietChange', () => ctx.nav.go('app.dietChange')));
      rows.push(entry('extra_lunch_casal', () => ctx.nav.go('app.extraLunch')));
    }
    rows.push(entry('menu_excursion', () => session.goToWithoutStudent('excursion')));
    // A principal needs administration to be exactly true; a truthy value such as 1 does not add
    // the row.
    if (family || (type === 'principal' && user()?.administration === true))
      rows.push(entry('menu_inscriptionState', () => session.goToAsInscription('inscriptionState')));
    rows.push(entry('menu_documentation', () => session.goToWithoutStudent('documentation')));
    rows.push(entry('information', () => ctx.nav.go('app.mySchoolInfo')));
    return rows;
  });

  return reactive({
    entries: computed(() => entries.value.map((e) => ({ key: e.key, text: t(e.key), open: e.open }))),
    enter(): void {
      setViewTitle(ctx, t('menu_mySchool'));
      // Existing settings are kept; an empty object is put in place just for null or undefined.
      session.settings ??= {};
    },
  });
}

export type MySchoolCtrl = ReturnType<typeof createMySchoolCtrl>;
