// The page binding: the app provides its Texts once, pages take `t` and write {{ t('loading') }}.
// Vue's text interpolation escapes the result; looked-up texts are never bound with v-html.

import { inject, type App, type InjectionKey } from 'vue';
import type { Texts } from './texts';

export const TEXTS_KEY: InjectionKey<Texts> = Symbol('texts');

export function provideTexts(app: App, texts: Texts): void {
  app.provide(TEXTS_KEY, texts);
}

export interface PageTexts extends Texts {
  /** Short name of `lookupText` for templates. */
  t: Texts['lookupText'];
  /** Short name of `lookupKey`, for keys computed from data. */
  tk: Texts['lookupKey'];
}

export function useTexts(): PageTexts {
  const texts = inject(TEXTS_KEY, null);
  if (!texts) throw new Error('useTexts() needs provideTexts(app, texts) at start-up');
  return { ...texts, t: texts.lookupText, tk: texts.lookupKey };
}
