// The project as the claims code reaches it, through the Admin SDK.

import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import type { ClaimsAdmin } from './triggers.js';

// Runs ahead of the handles below, which look up the default app on each call; skipped when the
// process already has an app.
if (getApps().length === 0) initializeApp();

export const project: ClaimsAdmin = {
  read: async (path) => (await getDatabase().ref(path).get()).val(),
  async accountsOfSchool(school) {
    const found = await getDatabase().ref('users').orderByChild('school').equalTo(school).get();
    return Object.keys(found.val() ?? {});
  },
  async currentClaims(uid) {
    try {
      return (await getAuth().getUser(uid)).customClaims ?? {};
    } catch (failure) {
      // Undefined makes `refreshClaims` skip the uid. Any other failure is rethrown, so an outage
      // is not mistaken for a missing account.
      if ((failure as { code?: string }).code === 'auth/user-not-found') return undefined;
      throw failure;
    }
  },
  setClaims: (uid, claims) => getAuth().setCustomUserClaims(uid, claims),
};
