// Placeholder until the service is written; replaced whole by its author.
import type { AppContext } from '../context';

export type ChildFactory = ReturnType<typeof createChildFactory>;

export function createChildFactory(_ctx: AppContext) {
  return {};
}
