// The news card: its own live list of the school's news, the six newest shown.

import { computed, reactive } from 'vue';
import { liveList } from '@/platform/backend/live';
import type { AppContext } from '@/app/context';
import { dateCommunicationsFuture } from './date-communications-future';

export const NEWS_PATH = 'news';
export const NEWS_SHOWN = 6;

/** `news/<pushId>`: one news item, written outside the app. */
export interface NewsRecord {
  title?: string;
  date?: number;
  description?: string;
  url?: string;
}

export interface NewsRow {
  id: string;
  title: string;
  date: string;
  record: NewsRecord & { $id: string };
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Opens one item: its screen when it has a description, else its web address, else nothing. */
export async function openNews(ctx: AppContext, news: NewsRecord): Promise<void> {
  if (filled(news.description)) {
    const { title, date, description, url } = news;
    await ctx.nav.go('app.news', { news: { title, date, description, url } });
  } else {
    await ctx.ui.openExternal(news.url);
  }
}

export function createNewsCardCtrl(ctx: AppContext) {
  const db = ctx.platform.backend.database;
  const list = liveList<NewsRecord>(db, NEWS_PATH);
  list.$loaded().catch((failure: unknown) => ctx.log.warn('Loading the news failed', failure));

  const rows = computed((): NewsRow[] =>
    [...list]
      .sort((a, b) => (Number(b.date) || 0) - (Number(a.date) || 0))
      .slice(0, NEWS_SHOWN)
      .map((record) => ({
        id: record.$id,
        title: typeof record.title === 'string' ? record.title : '',
        date:
          typeof record.date === 'number' ? dateCommunicationsFuture(record.date, ctx.platform.clock, ctx.texts) : '',
        record,
      })),
  );

  return reactive({
    heading: computed(() => ctx.texts.lookupText('home_news')),
    rows,
    loaded: () => list.$loaded().then(() => undefined),
    open: (row: NewsRow) => openNews(ctx, row.record),
    dispose: () => list.$destroy(),
  });
}

export type NewsCardCtrl = ReturnType<typeof createNewsCardCtrl>;
