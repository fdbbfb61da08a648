// The configuration hub of monitors, staff and the principal: the principal's administration screens,
// the working activity, the notification settings, the profile, and signing out.

import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { signOut } from '@/app/session/sign-out';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';

export interface HubRow {
  key: TextKey;
  text: string;
  open(): Promise<void>;
}

/**
 * A menu entry before it is bound to a user. Leaving principalOnly out means the row is shown
 * whatever the user's type is.
 */
interface RowSpec {
  key: TextKey;
  principalOnly?: boolean;
  run: (ctx: AppContext) => unknown;
}

/**
 * The screen shows the rows in this order, because the filter and map in rows keep it.
 */
const ROWS: readonly RowSpec[] = [
  { key: 'admin_profiles_teachers', principalOnly: true, run: (ctx) => ctx.nav.go('app.adminTeachers') },
  { key: 'admin_profiles_staff', principalOnly: true, run: (ctx) => ctx.nav.go('app.adminStaff') },
  { key: 'admin_profiles_classrooms', principalOnly: true, run: (ctx) => ctx.nav.go('app.adminClassrooms') },
  {
    key: 'admin_profiles_childParents',
    principalOnly: true,
    run: (ctx) => ctx.session.goToWithStudent('adminStudentsInfo'),
  },
  { key: 'selectGlobalClassroom', run: (ctx) => ctx.nav.go('app.configGlobalClassroom') },
  { key: 'home_notifications', run: (ctx) => ctx.nav.go('app.configNotifications') },
  { key: 'admin_myProfile', run: (ctx) => ctx.nav.go('app.profile') },
];

export function createConfigurationCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  // Read on each call instead of once at creation, so the rows are computed from the user type
  // held at that moment.
  const role = () => session.allUserInfo?.type;

  // With the type 'principal' all seven rows pass; with another type, or with no user info yet,
  // the last three remain.
  const rows = computed((): HubRow[] =>
    ROWS.filter((row) => !row.principalOnly || role() === 'principal').map((row) => ({
      key: row.key,
      text: texts.lookupText(row.key),
      // Waits for whatever run returns and drops its value; a rejected navigation still reaches
      // the caller of open().
      open: async () => {
        await row.run(ctx);
      },
    })),
  );

  return reactive({
    rows,
    logoutText: texts.lookupText('profile_logout'),
    // once signed out, the session shows the sign-in screen
    logout: () => signOut(ctx),
    enter() {
      setViewTitle(ctx, texts.lookupText('menu_configuration'));
    },
  });
}

export type ConfigurationCtrl = ReturnType<typeof createConfigurationCtrl>;
