// Help: the two legal pages and the developer's web page; the same controller shows each legal page.

import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import type { TextKey } from '@/lng/texts';
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS, type LegalDocument } from './legal';

/**
 * `text` is the label already looked up; `key` stays beside it as the stable name of the row.
 */
export interface HelpRow {
  key: TextKey;
  text: string;
  open(): Promise<void>;
}

export function createHelpCtrl(ctx: AppContext) {
  const { texts, nav } = ctx;
  // the state this page was entered as; Ionic keeps a page built while another one shows
  const state = ref<string | undefined>();

  // Null for any page but the two legal ones, so the plain help page has no document. `titleKey`
  // tests the same state names; a new legal page needs both.
  const document = computed((): LegalDocument | null => {
    const language = texts.currentLanguage();
    if (state.value === 'app.privacyPolicy') return PRIVACY_POLICY[language];
    if (state.value === 'app.termsAndConditions') return TERMS_AND_CONDITIONS[language];
    return null;
  });

  async function openWebsite(): Promise<void> {
    // A falsy result from `openExternal` means the page did not open, and the user is told.
    if (!(await ctx.ui.openExternal(texts.lookupText('velmorastin_website')))) await ctx.ui.tell('serverError');
  }

  // The labels are looked up once, when the controller is built. The casts are needed because the
  // array literal widens its keys to plain strings.
  const rows: HelpRow[] = [
    { key: 'help_privacyPolicy', open: () => nav.go('app.privacyPolicy') },
    { key: 'help_termsAndConditions', open: () => nav.go('app.termsAndConditions') },
    { key: 'help_goToWebsite', open: openWebsite },
  ].map((row) => ({ ...row, key: row.key as TextKey, text: texts.lookupText(row.key as TextKey) }));

  function titleKey(): TextKey {
    if (state.value === 'app.privacyPolicy') return 'help_privacyPolicy';
    if (state.value === 'app.termsAndConditions') return 'help_termsAndConditions';
    return 'menu_help';
  }

  return reactive({
    rows,
    document,
    enter() {
      // Must come before the title is set, since `titleKey` reads the state stored here.
      state.value = nav.current.value?.name;
      setViewTitle(ctx, texts.lookupText(titleKey()));
    },
  });
}

export type HelpCtrl = ReturnType<typeof createHelpCtrl>;
