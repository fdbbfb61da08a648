// UserFactory: one service over the account records, composed of its concerns.

import type { AppContext } from '../context';
import { createUserRecordOps } from './UserFactory/records';
import { createUserInvitationOps } from './UserFactory/invitations';
import { createUserVersionOps } from './UserFactory/version';
import { createUserSessionOps } from './UserFactory/session';
import { createPushRegistrationOps } from './FirebasePluginFactory';

/**
 * Derived from the returned object, so an operation added to one of the spread sets appears in
 * this type without being declared again.
 */
export type UserFactory = ReturnType<typeof createUserFactory>;

/**
 * A later spread replaces an earlier operation of the same name without any error, so names must
 * stay distinct across the sets.
 */
export function createUserFactory(ctx: AppContext) {
  return {
    ...createUserRecordOps(ctx),
    ...createUserInvitationOps(ctx),
    ...createUserVersionOps(ctx),
    ...createUserSessionOps(ctx),
    ...createPushRegistrationOps(ctx),
  };
}
