// Sets the access claims of every existing account once, for a project whose records predate the
// triggers: `npm --prefix functions run claims:backfill` with the project's service account
// (GOOGLE_APPLICATION_CREDENTIALS) and FIREBASE_CONFIG naming its database.

import { getAuth } from 'firebase-admin/auth';
import { project } from './project.js';
import { refreshClaims } from './triggers.js';

let changed = 0;
let pageToken: string | undefined;
do {
  const page = await getAuth().listUsers(1000, pageToken);
  for (const user of page.users) if (await refreshClaims(project, user.uid)) changed += 1;
  pageToken = page.pageToken;
} while (pageToken);
process.stdout.write(`access claims set on ${changed} accounts\n`);
