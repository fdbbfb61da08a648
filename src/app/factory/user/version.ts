// Placeholder until these operations are written; replaced whole by their author.
import type { AppContext } from '../../context';

export function createUserVersionOps(_ctx: AppContext) {
  return {};
}
