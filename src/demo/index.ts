// The demo school that the embedded backend starts with when its store is empty.

import { NODE_SEED_PLACE, type LocalSeed, type SeedPlace } from '@/platform/backend/local/seed';
import { attendanceRecords } from './attendance';
import { demoCommunications } from './communications';
import { demoDocuments } from './documents';
import { demoHome } from './home';
import { demoNotifications } from './notifications';
import { CLASSROOM, GROUP, SCHOOL_ID } from './ids';
import { diaryRecords, inscriptionRecords } from './inscriptions';
import { invitationRecords } from './invitations';
import { demoMenusAndHealth } from './menus-health';
import { demoCampLife } from './camp-life';
import { demoGallery } from './gallery';
import { createSeedFiles } from './media';
import { longRoster } from './roster';
import { childRecords, seedAccounts, userRecords } from './people';
import { GROUPS_CREATED, classroomAccess, classroomRecords, groupRecords, schoolRecord } from './school';

export { demoAccounts, DEMO_PASSWORD, type DemoAccount, type Role } from './people';
export { CHILD, CLASSROOM, EMAIL, GROUP, INVITATION, SCHOOL_ID, UID } from './ids';

/** Local time inside the season: Tuesday of week 2 of esplai and casal (colonies week 2 runs too). */
export { DEMO_DAY as DEMO_CLOCK_START } from '@/app/config/start-clock';

/**
 * A fresh tree each call, so a backend may keep and change what it is given; `place` is where the
 * store will serve the seeded files, whose addresses the records hold.
 */
export function demoSeed(place: SeedPlace = NODE_SEED_PLACE): LocalSeed {
  const seed = demoSchool(place);
  const extra = Number(import.meta.env.VITE_DEMO_ROSTER_SIZE ?? 0);
  if (Number.isInteger(extra) && extra > 0) {
    const esplai = (seed.database.classrooms as Record<string, { students: Record<string, unknown> }>)[
      CLASSROOM.esplai
    ];
    Object.assign(esplai.students, longRoster(extra, [GROUP.esquirols, GROUP.dofins]));
  }
  return seed;
}

function demoSchool(place: SeedPlace): LocalSeed {
  const files = createSeedFiles(place);
  return {
    database: {
      schools: { [SCHOOL_ID]: schoolRecord() },
      classrooms: classroomRecords(),
      groups: groupRecords(),
      classroomAccess: classroomAccess(),
      users: userRecords(GROUPS_CREATED),
      child: childRecords(),
      inscriptions: inscriptionRecords(),
      invitations: invitationRecords(),
      ...diaryRecords(),
      attendance: attendanceRecords(),
      communications: demoCommunications(files),
      ...demoHome(),
      ...demoNotifications(),
      ...demoMenusAndHealth(),
      ...demoCampLife(),
      ...demoGallery(files),
    },
    accounts: seedAccounts(),
    files: files.files,
    documents: demoDocuments(),
  };
}
