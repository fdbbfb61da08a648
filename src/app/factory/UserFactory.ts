// UserFactory: one service over the account records, composed of its concerns.

import type { AppContext } from '../context';
import { createUserRecordOps } from './user/records';
import { createUserInvitationOps } from './user/invitations';
import { createUserVersionOps } from './user/version';
import { createUserSessionOps } from './user/session';
import { createPushRegistrationOps } from './FirebasePluginFactory';

/**
 * Derived from the composed object, so an operation added to one of the concerns shows up here by
 * itself.
 */
export type UserFactory = ReturnType<typeof createUserFactory>;

export function createUserFactory(ctx: AppContext) {
  // Operation names must differ between the concerns: when two share one, the later spread
  // silently replaces the earlier.
  return {
    ...createUserRecordOps(ctx),
    ...createUserInvitationOps(ctx),
    ...createUserVersionOps(ctx),
    ...createUserSessionOps(ctx),
    ...createPushRegistrationOps(ctx),
  };
}
