// Placeholder until these operations are written; replaced whole by their author.
import type { AppContext } from '../../context';

export function createAdminInvitationOps(_ctx: AppContext) {
  return {};
}
