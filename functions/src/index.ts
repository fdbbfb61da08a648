// The functions the hosted backend runs. Deploy with `firebase deploy --only functions`.

import { claimsTriggers } from './claims/triggers.js';
import { project } from './claims/project.js';

export const { claimsOnUser, claimsOnChild, claimsOnAccess, claimsOnSchoolGroups } = claimsTriggers(project);
