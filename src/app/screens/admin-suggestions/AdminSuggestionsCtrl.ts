// The suggestion editor: the school's one-tap texts for diaries, health notices, menus and marks.

import { computed, reactive, shallowRef } from 'vue';
import type { LiveObject } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { recordKey } from '@/app/data/records';
import type { TextKey } from '@/lng/texts';
import { newSuggestionKey } from './suggestion-keys';

/**
 * Tabs group the items on screen and do not match the storage: diary, health and marks share one
 * dictionary, while menus have their own.
 */
export type SuggestionTab = 'diary' | 'health' | 'menus' | 'marks';
type Dictionary = 'diary' | 'menu';
/**
 * Suggestion texts by their key, such as K1.
 */
type Entries = Record<string, string>;
/**
 * The entries by item; an item without suggestions may be absent, so readers fall back to an empty
 * object.
 */
type DictionaryRecord = Record<string, Entries | undefined>;

/**
 * `item` is both the name in the database path and part of the field key, so renaming one would
 * cut it off from its stored suggestions.
 */
interface Item {
  item: string;
  label: TextKey;
  dictionary: Dictionary;
}

const diary = (item: string, label: TextKey): Item => ({ item, label, dictionary: 'diary' });

/**
 * The screen is built from this table alone: a further item here gets its field, its list and its
 * storage path without other changes.
 */
export const SUGGESTION_TABS: readonly { tab: SuggestionTab; heading: TextKey; items: readonly Item[] }[] = [
  {
    tab: 'diary',
    heading: 'menu_diary',
    items: [
      diary('breakfastComment', 'diary_breakfastComment'),
      diary('lunchComment', 'diary_lunchComment'),
      diary('mealComment', 'diary_mealComment'),
      diary('bottlesComment', 'diary_bottlesComment'),
      diary('restComment', 'diary_restComment'),
      diary('defecationsComment', 'diary_defecationsComment'),
      diary('psychomotricityComment', 'diary_psychomotricityComment'),
      diary('teachersObservations', 'diary_teachersObservations'),
    ],
  },
  { tab: 'health', heading: 'menu_health', items: [diary('urgentNotification', 'health_urgentNotification')] },
  {
    tab: 'menus',
    heading: 'menu_menus',
    items: (['breakfast', 'lunch', 'meal', 'puree'] as const).map((item) => ({
      item,
      label: `diary_${item}` as TextKey,
      dictionary: 'menu' as const,
    })),
  },
  {
    tab: 'marks',
    heading: 'menu_marks',
    items: [
      diary('subject', 'marks_subject'),
      diary('mark', 'marks_mark'),
      diary('markComments', 'marks_markComments'),
    ],
  },
];

/**
 * `enter` loads both dictionaries; adding to one that is not loaded returns false.
 */
export function createAdminSuggestionsCtrl(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  const t = ctx.texts.lookupText;
  // Held apart so that a failure to load one leaves the other usable.
  const live = {
    diary: shallowRef<LiveObject<DictionaryRecord> | null>(null),
    menu: shallowRef<LiveObject<DictionaryRecord> | null>(null),
  };
  // `fields` holds the typed texts by keys such as 'diary.subject' or 'menu.puree', which keeps
  // equal item names in the two dictionaries apart.
  const state = reactive({
    openTab: null as SuggestionTab | null,
    fields: {} as Record<string, string>,
    busy: false,
  });

  // Computed at each use from the signed-in user's school, giving `menuDictionary/<school>` for
  // menus.
  const path = (dictionary: Dictionary) => {
    const school = ctx.session.allUserInfo?.school;
    return `${dictionary === 'diary' ? 'diaryDictionary' : 'menuDictionary'}/${recordKey(school, 'school key')}`;
  };
  const fieldKey = (dictionary: Dictionary, item: string) => `${dictionary}.${item}`;

  async function load(dictionary: Dictionary): Promise<void> {
    // The old record is ended and cleared before the request, so a failed reload leaves null,
    // which the tabs show as not available.
    live[dictionary].value?.$destroy();
    live[dictionary].value = null;
    try {
      live[dictionary].value = (await (dictionary === 'diary'
        ? ctx.services.DiaryFactory.getDictionary()
        : ctx.services.MenusFactory.getDictionary())) as unknown as LiveObject<DictionaryRecord>;
    } catch {
      await ctx.ui.toast('serverError');
    }
  }

  // Resolves to true only when the text was stored; in the other cases the typed text stays in its
  // field.
  async function add(dictionary: Dictionary, item: string): Promise<boolean> {
    const key = fieldKey(dictionary, item);
    const typed = (state.fields[key] ?? '').trim();
    if (typed === '') {
      await ctx.ui.tell('fillFields');
      return false;
    }
    const record = live[dictionary].value;
    // A record that is missing or a save still running ends the call without a message.
    if (!record || state.busy) return false;
    // The key comes from the entries loaded so far; an item with none starts at K1.
    const newKey = newSuggestionKey(record[item] ?? {});
    // Blocks a second add until this one is done. Two at once could work out the same key, and the
    // later text would replace the earlier.
    state.busy = true;
    try {
      // only the new entry is written: what others added meanwhile stays
      await db.update(db.ref(), { [`${path(dictionary)}/${recordKey(item, 'item')}/${newKey}`]: typed });
      state.fields[key] = '';
      return true;
    } catch {
      await ctx.ui.toast('serverError');
      return false;
    } finally {
      // Reset after failure too, otherwise one refused save would block adding for good.
      state.busy = false;
    }
  }

  // Writing null deletes that one entry and leaves its neighbours and their keys as they are,
  // which is why gaps such as K1 and K3 can occur.
  async function remove(dictionary: Dictionary, item: string, key: string): Promise<boolean> {
    try {
      await db.update(db.ref(), { [`${path(dictionary)}/${recordKey(item, 'item')}/${recordKey(key, 'key')}`]: null });
      return true;
    } catch {
      await ctx.ui.toast('serverError');
      return false;
    }
  }

  // The two load side by side, and each reports its own failed request, so one failure does not
  // stop the other.
  async function getSuggestions(): Promise<void> {
    await Promise.all([load('diary'), load('menu')]);
  }

  return reactive({
    state,
    texts: { placeholder: t('diary_suggestion'), add: t('button_add') },
    tabs: computed(() =>
      SUGGESTION_TABS.map((tab) => ({
        tab: tab.tab,
        heading: t(tab.heading),
        open: state.openTab === tab.tab,
        items: tab.items.map(({ item, label, dictionary }) => ({
          item,
          dictionary,
          field: fieldKey(dictionary, item),
          label: t(label),
          // a dictionary that failed to load offers nothing to add to
          available: live[dictionary].value !== null,
          suggestions: Object.entries(live[dictionary].value?.[item] ?? {}).map(([key, text]) => ({ key, text })),
        })),
      })),
    ),

    async enter(): Promise<void> {
      setViewTitle(ctx, t('diary_suggestion'));
      await getSuggestions();
    },

    getSuggestions,

    // At most one tab is open, since a single value holds it; choosing the open one again sets it
    // to null.
    openTab(tab: SuggestionTab): void {
      state.openTab = state.openTab === tab ? null : tab;
    },

    // These four fix the dictionary for the caller, who must pick the pair that matches the item's
    // `dictionary`.
    addSuggestion: (item: string) => add('diary', item),
    removeSuggestion: (item: string, key: string) => remove('diary', item, key),
    addSuggestionMenus: (item: string) => add('menu', item),
    removeSuggestionMenus: (item: string, key: string) => remove('menu', item, key),

    // Ends both live records; one that failed to load is null and is skipped.
    dispose(): void {
      live.diary.value?.$destroy();
      live.menu.value?.$destroy();
    },
  });
}
