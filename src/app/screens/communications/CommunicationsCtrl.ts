// The communications of one group and of one bus line, in two tabs. A family reads those of its chosen
// child; monitors, staff and the principal pick the group and the line and reach the composer.

import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey } from '@/app/data/records';
import type { CommunicationList, GroupChoice } from '@/app/services/CommunicationsFactory';
import type { CommunicationRecord } from '@/app/services/CommunicationsFactory/record';

export type CommunicationTab = 'group' | 'bus';

/**
 * One line of a list with its texts ready to show. The full record travels along because `open()`
 * passes it to the message view.
 */
export interface CommunicationRow {
  id: string;
  sender: string;
  date: string;
  title: string;
  record: CommunicationRecord & { $id: string };
}

/**
 * The fields come from stored data and are left unknown, so `enterAsFamily()` has to check them
 * before use.
 */
interface ChildView {
  group?: unknown;
  autocar?: unknown;
  typeOfInscription?: unknown;
}

/**
 * Roles that pick a group and reach the composer; a user of another type, or of none, is treated
 * as a family.
 */
const SENDERS = ['teacher', 'staff', 'principal'];

/** Holds one live list at a time: a new one releases the one before. */
function listSlot() {
  const list = shallowRef<CommunicationList | null>(null);
  // Kept apart from the list's length, since a list that is still loading also has no rows.
  const loaded = ref(false);
  return {
    list,
    loaded,
    // Passing null empties the slot. The flag returns to false with every change, so a new list
    // never counts as loaded because of the one before.
    set(next: CommunicationList | null, onFailure: (failure: unknown) => void) {
      list.value?.$destroy();
      list.value = next;
      loaded.value = false;
      next?.$loaded().then(
        () => {
          // A list may finish after it has been replaced. Comparing it with the current one keeps
          // a slow answer from marking the newer list as loaded.
          if (list.value === next) loaded.value = true;
        },
        (failure: unknown) => {
          // For the same reason, a failure of a list no longer held raises no alert.
          if (list.value === next) onFailure(failure);
        },
      );
    },
  };
}

export function createCommunicationsCtrl(ctx: AppContext) {
  const { session, texts } = ctx;
  const factory = ctx.services.CommunicationsFactory;

  const tab = ref<CommunicationTab>('group');
  const group = listSlot();
  const bus = listSlot();
  // The id of the group whose list was opened last, or null after a failure or for a child without
  // one. It is what the screen shows as picked and what decides whether a reload is needed.
  const loadedGroup = ref<string | null>(null);
  const groupChoices = ref<GroupChoice[]>([]);
  const busChoices = ref<number[]>([]);
  /** What a sender picked last on this screen. */
  const pickedGroup = ref<string | null>(null);
  const pickedBus = ref<number | null>(null);

  const role = () => session.allUserInfo?.type;
  const isSender = computed(() => SENDERS.includes(String(role())));

  const failedLoad = (failure: unknown) => {
    ctx.log.warn('A communications list could not be loaded', failure);
    void ctx.ui.tell('serverError');
  };

  // An id that `recordKey` rejects clears the slot and is reported, so the previous group's
  // messages do not stay on show under a failed choice.
  async function loadGroup(groupId: unknown): Promise<void> {
    let id: string;
    try {
      id = recordKey(groupId, 'group id');
    } catch (failure) {
      loadedGroup.value = null;
      group.set(null, failedLoad);
      failedLoad(failure);
      return;
    }
    loadedGroup.value = id;
    group.set(factory.getClassroomMessages(id), failedLoad);
  }

  async function loadBus(activity: unknown, line: unknown): Promise<void> {
    try {
      const word = recordKey(activity, 'activity');
      // The line may be a number from the bus list or a stored value, so it is made a string
      // before the check: 3 becomes `3`.
      const number = recordKey(String(line), 'bus line');
      bus.set(factory.getBusMessages(word, number), failedLoad);
    } catch (failure) {
      bus.set(null, failedLoad);
      failedLoad(failure);
    }
  }

  function rowsOf(list: CommunicationList | null): CommunicationRow[] {
    if (!list) return [];
    // Sorts a copy, leaving the live list in its own order. Newest comes first and a date that is
    // not a number counts as 0, so dates 100, `x` and 300 come out as 300, 100, `x`.
    return [...list]
      .sort((a, b) => (Number(b.date) || 0) - (Number(a.date) || 0))
      .map((record) => ({
        id: record.$id,
        sender: typeof record.userSenderName === 'string' ? record.userSenderName : '',
        date: typeof record.date === 'number' ? session.dateCommunications(record.date) : '',
        title: typeof record.title === 'string' ? record.title : '',
        record: record as CommunicationRow['record'],
      }));
  }

  // A single function shared by the menu and the screen, so that `leave()` can recognise its own
  // handler by identity.
  const openComposer = () => void ctx.nav.go('app.createCommunication');

  async function enterAsFamily(): Promise<void> {
    const children = session.allUserChilds as Record<string, ChildView> | undefined;
    const child = session.childSelected ? children?.[session.childSelected] : undefined;
    const childId = session.childSelected;
    const wanted = child?.group;
    if (typeof wanted === 'string' && wanted !== '' && childId) {
      // Coming back to the same group keeps its live list. The second test covers a slot emptied
      // by `dispose()`, where the id alone would wrongly suggest there is nothing to load.
      if (wanted !== loadedGroup.value || !group.list.value) await loadGroup(wanted);
    } else {
      loadedGroup.value = null;
      group.set(null, failedLoad);
    }
    const line = child?.autocar;
    // All of these values mean the child takes no bus. Unlike the group list, the bus list is
    // opened afresh on each entry.
    if (line !== undefined && line !== null && line !== 0 && line !== '0' && line !== '' && childId) {
      await loadBus(child?.typeOfInscription, line);
    } else {
      bus.set(null, failedLoad);
    }
  }

  async function enterAsSender(): Promise<void> {
    busChoices.value = factory.getBusList();
    groupChoices.value = factory.getGroupList();
    const choices = groupChoices.value;
    // The earlier pick wins if it is still among the choices, otherwise the first one is used.
    // With choices A and B, a pick of B stays B, and a pick of a removed C becomes A.
    const wanted = choices.find((choice) => choice.id === pickedGroup.value)?.id ?? choices[0]?.id;
    if (!wanted) {
      loadedGroup.value = null;
      group.set(null, failedLoad);
      return;
    }
    if (wanted !== loadedGroup.value || !group.list.value) await loadGroup(wanted);
  }

  return reactive({
    tab,
    isSender,
    groupChoices,
    busChoices,
    pickedGroup: computed(() => loadedGroup.value),
    pickedBus,
    groupRows: computed(() => rowsOf(group.list.value)),
    busRows: computed(() => rowsOf(bus.list.value)),
    /** Whether the shown tab has a list that has loaded empty. */
    emptyShown: computed(() => {
      const slot = tab.value === 'group' ? group : bus;
      // All three conditions are needed: no list means nothing was chosen, and a list not yet
      // loaded may still fill.
      return slot.list.value !== null && slot.loaded.value && slot.list.value.length === 0;
    }),
    itemName: computed(() => texts.lookupText('menu_communication')),
    showTab(next: CommunicationTab) {
      tab.value = next;
    },
    pickGroup(groupId: string) {
      pickedGroup.value = groupId;
      // The pick is remembered even when its group is already open, but that list is not loaded a
      // second time.
      if (groupId !== loadedGroup.value) void loadGroup(groupId);
    },
    pickBus(line: number) {
      pickedBus.value = line;
      // A sender's bus list is addressed by the selected class's name together with the line,
      // where a family's uses the child's `typeOfInscription`.
      const activity = session.classSelected ? session.classSelected.name : undefined;
      void loadBus(activity, line);
    },
    open(row: CommunicationRow) {
      void ctx.nav.go('app.message', { message: row.record });
    },
    openComposer,
    async enter(): Promise<void> {
      setViewTitle(ctx, texts.lookupText('menu_communications'));
      if (isSender.value) session.addInMenu = openComposer;
      await (isSender.value ? enterAsSender() : enterAsFamily());
    },
    leave() {
      // Clears the handler only if it is still this screen's, so one set by another screen
      // survives. The lists stay live for a return.
      if (session.addInMenu === openComposer) session.addInMenu = undefined;
    },
    dispose() {
      // `loadedGroup` keeps its value here; the check for an empty slot on entering is what makes
      // the list load again.
      group.set(null, failedLoad);
      bus.set(null, failedLoad);
    },
  });
}

export type CommunicationsCtrl = ReturnType<typeof createCommunicationsCtrl>;
