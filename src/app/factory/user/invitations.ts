// Placeholder until these operations are written; replaced whole by their author.
import type { AppContext } from '../../context';

export function createUserInvitationOps(_ctx: AppContext) {
  return {};
}
