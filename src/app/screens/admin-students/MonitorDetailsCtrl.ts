// The monitors of a child's group, with their photo and presentation: for a family, its own child's.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { UserRecord } from '@/app/data/records';
import { DEFAULT_PICTURE } from '@/app/session/operations';
import { childrenOf } from '@/app/session/state';
import type { LiveObject } from '@/platform/backend/live';

/**
 * Typed as unknown because `enter` checks it itself; it matters only for a family account.
 */
export interface MonitorDetailsParams {
  studentId?: unknown;
}

/**
 * Joins the name from the group's access list with the live account, which supplies the photo and
 * the presentation.
 */
interface Monitor {
  uid: string;
  name: string;
  account: LiveObject<UserRecord>;
}

export interface MonitorCard {
  uid: string;
  name: string;
  photo: string;
  presentation: string;
}

/**
 * 'Biel Martí Soler' gives 'Biel'; a missing name gives '', so the title can still be built.
 */
const firstWord = (name: unknown) => (typeof name === 'string' ? (name.split(' ')[0] ?? '') : '');

/**
 * `enter` finds the group's monitors in one of two ways, by a request for a family and from the
 * session for others; both end in `show`, which opens the accounts.
 */
export function createMonitorDetailsCtrl(ctx: AppContext) {
  const { session, services, texts, config } = ctx;
  const monitors = shallowRef<Monitor[]>([]);

  // An account without a photo or presentation still gets a card, with the default picture and an
  // empty text.
  const cards = computed((): MonitorCard[] =>
    monitors.value.map(({ uid, name, account }) => ({
      uid,
      name,
      photo: typeof account.photo === 'string' && account.photo !== '' ? account.photo : DEFAULT_PICTURE,
      presentation: typeof account.presentation === 'string' ? account.presentation : '',
    })),
  );

  // Each monitor holds its own live account, so they have to be ended one by one before the array
  // is dropped.
  function release(): void {
    for (const monitor of monitors.value) monitor.account.$destroy();
    monitors.value = [];
  }

  // Shared by both ways through `enter`: the user is told and sent home, since there is nothing to
  // list without a group.
  async function noGroup(name: string): Promise<void> {
    await ctx.ui.tell('child_noGroup', { name });
    await ctx.nav.go('app.home');
  }

  // Takes pairs of user id and name. Entries whose value is not a string are skipped, so no
  // account is opened for them.
  function show(entries: [string, unknown][]): void {
    monitors.value = entries
      .filter(([, name]) => typeof name === 'string')
      .map(([uid, name]) => ({ uid, name: name as string, account: services.AdminProfilesFactory.getMonitor(uid) }));
  }

  async function enter(params: MonitorDetailsParams = {}): Promise<void> {
    release();
    const family = session.allUserInfo?.type === 'user';
    if (family) {
      const childs = childrenOf(session) ?? {};
      const id = typeof params.studentId === 'string' ? params.studentId : '';
      // only the family's own children
      const child = Object.hasOwn(childs, id) ? childs[id] : undefined;
      const name = firstWord(child?.name);
      setViewTitle(ctx, texts.lookupText('adminProfiles_teachersOf', { name }));
      if (!child?.group) return noGroup(name);
      try {
        const list = await services.AdminProfilesFactory.getTeachersAccess(config.schoolId, child.group).$loaded();
        const entries = list.map((row) => [row.$id, row.$value] as [string, unknown]);
        // The access list is needed once, so it is ended as soon as its pairs are copied; later
        // changes to it do not reach the cards.
        list.$destroy();
        show(entries);
      } catch {
        await ctx.ui.tell('serverError');
      }
      // After a failure the cards stay empty, because the earlier ones were released at the start.
      return;
    }
    const selected = session.studentSelected;
    const name = firstWord(selected?.name);
    setViewTitle(ctx, texts.lookupText('adminProfiles_teachersOf', { name }));
    // Staff reach this point with a student chosen from a roster, whose row there names the group.
    const group = selected?.id ? session.classroom?.students?.[selected.id]?.group : undefined;
    if (!group) return noGroup(name);
    const access = (session.classroomAccess ?? {}) as Record<string, Record<string, unknown> | undefined>;
    // The session already holds the access entries by group, so no request is needed here; an
    // unknown group gives an empty list.
    show(Object.entries(access[group] ?? {}));
  }

  return reactive({ cards, enter, leave: release });
}

export type MonitorDetailsCtrl = ReturnType<typeof createMonitorDetailsCtrl>;
