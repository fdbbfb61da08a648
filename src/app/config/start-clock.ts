import { systemClock, type Clock } from '@/platform/clock';

const ANCHOR_KEY = 'laquirva.clock';

/** The day the demo school lives on: a Tuesday of the second week of the season. */
export const DEMO_DAY = '2022-07-05T09:30:00';

interface Anchor {
  /** The day-and-time the clock showed at `real`. */
  at: number;
  /** The real moment of that reading. */
  real: number;
}

/**
 * The embedded mode may live on another day (the demo inside its season, e2e journeys on a fixed
 * day). A `clock` address parameter or the setting gives that day; the reading is anchored in
 * local storage so that time keeps running across reloads instead of jumping back.
 */
export function embeddedClock(options: {
  urlParam: string | null;
  setting: string | undefined;
  fallback: string;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  realNow?: () => number;
}): Clock {
  const realNow = options.realNow ?? (() => systemClock().now());
  const wanted = options.urlParam ?? options.setting ?? options.fallback;
  if (wanted === 'now') return systemClock();
  const at = new Date(wanted).getTime();
  if (!Number.isFinite(at)) return systemClock();
  let anchor: Anchor | null = null;
  if (!options.urlParam) {
    try {
      const stored = JSON.parse(options.storage?.getItem(ANCHOR_KEY) ?? 'null') as (Anchor & { wanted: string }) | null;
      if (stored && stored.wanted === wanted && Number.isFinite(stored.at) && Number.isFinite(stored.real))
        anchor = stored;
    } catch {
      anchor = null;
    }
  }
  if (!anchor) {
    anchor = { at, real: realNow() };
    try {
      options.storage?.setItem(ANCHOR_KEY, JSON.stringify({ ...anchor, wanted }));
    } catch {
      // private mode: the clock simply starts again at the next load
    }
  }
  return systemClock(anchor.at - anchor.real);
}
