// Placeholder until the service is written; replaced whole by its author.
import type { AppContext } from '../context';

export type DiaryFactory = ReturnType<typeof createDiaryFactory>;

export function createDiaryFactory(_ctx: AppContext) {
  return {};
}
