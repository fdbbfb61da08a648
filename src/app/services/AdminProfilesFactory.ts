// AdminProfilesFactory: the school record, the group access map, students and groups, and the
// invitations the school sends; composed of its concerns.

import type { AppContext } from '../context';
import { createAdminPeopleOps } from './AdminProfilesFactory/people';
import { createAdminInvitationOps } from './AdminProfilesFactory/invitations';

export type AdminProfilesFactory = ReturnType<typeof createAdminProfilesFactory>;

export function createAdminProfilesFactory(ctx: AppContext) {
  return {
    ...createAdminPeopleOps(ctx),
    ...createAdminInvitationOps(ctx),
  };
}
