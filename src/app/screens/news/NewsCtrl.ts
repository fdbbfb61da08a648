// One news item: its title, time, description and, when it has one, a button to its web address.

import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { dateCommunicationsFuture } from '@/app/widgets/news-card/date-communications-future';
import type { NewsRecord } from '@/app/widgets/news-card/NewsCardCtrl';

export interface NewsParams {
  news?: NewsRecord | false | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function createNewsCtrl(ctx: AppContext) {
  const news = shallowRef<NewsRecord | null>(null);
  const read = (p: NewsParams) => {
    // A missing item, false, null or a plain string all become null, and the title, date,
    // description and address then read as ''.
    news.value = p.news && typeof p.news === 'object' ? p.news : null;
  };

  // Shared by hasUrl and openWebsite, so the button's visibility and its target come from the same
  // value.
  const url = computed(() => text(news.value?.url));

  return reactive({
    title: computed(() => text(news.value?.title)),
    date: computed(() => {
      const date = news.value?.date;
      // Tested by type and not by truthiness, so a date of 0 is still formatted; a date stored as
      // text shows nothing.
      return typeof date === 'number' ? dateCommunicationsFuture(date, ctx.platform.clock, ctx.texts) : '';
    }),
    description: computed(() => text(news.value?.description)),
    hasUrl: computed(() => url.value !== ''),
    async openWebsite(): Promise<void> {
      await ctx.ui.openExternal(url.value);
    },
    // Must run before the fields mean anything: until then no item is held.
    enter(p: NewsParams) {
      read(p);
      setViewTitle(ctx, ctx.texts.lookupText('home_news'));
    },
  });
}

export type NewsCtrl = ReturnType<typeof createNewsCtrl>;
