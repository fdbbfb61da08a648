// Placeholder until these operations are written; replaced whole by their author.
import type { AppContext } from '../../context';

export function createUserRecordOps(_ctx: AppContext) {
  return {};
}
