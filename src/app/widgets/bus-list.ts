// The bus lines a monitor may be given: those of the chosen activity in the catalogue.

import type { ActivityWord, Config } from '@/app/config/config';
import type { SessionState } from '@/app/session/state';

/** The lines of the chosen activity, read when the widget is built; none without a chosen activity. */
export function busLines(config: Pick<Config, 'bus'>, session: Pick<SessionState, 'globalClassSelected'>): number[] {
  const chosen = session.globalClassSelected;
  if (!chosen) return [];
  return [...(config.bus[chosen.name as ActivityWord] ?? [])];
}
