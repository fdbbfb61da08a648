// Writes of 1,000 keys in the embedded backend beside a roster of 2,000 students, under the repo's
// security rules, and the same write folded from the stored log: each should cost what it writes,
// not what its siblings hold. Figures only.
import { bench, describe } from 'vitest';
import { CLASSROOM, UID, demoSeed } from '@/demo/index';
import { longRoster } from '@/demo/roster';
import { fixedClock } from '../../clock';
import { createLocalDatabase } from './database';
import { createDatabaseGuard, type RulesAuth } from './db-rules';
import { applyUpdates } from './json-tree';
import { databaseRules } from './rules-files';

const clock = fixedClock('2022-07-05T09:30:00');
const students = `classrooms/${CLASSROOM.esplai}/students`;
const tree = demoSeed().database as Record<string, unknown>;
const classrooms = tree.classrooms as Record<string, { students: Record<string, unknown> }>;
Object.assign(classrooms[CLASSROOM.esplai].students, longRoster(2000, ['g1', 'g2']));

const principal: RulesAuth = {
  uid: UID.principal,
  provider: 'password',
  token: { email: 'montse.puig@example.com', email_verified: true },
};
const db = createLocalDatabase({ clock });
db.importTree(tree);
const rules = { rules: databaseRules() };
db.enforceRules(
  (t) => createDatabaseGuard(rules, t, () => clock.now()),
  () => principal,
);

const added = Object.fromEntries(
  Array.from({ length: 1000 }, (_, i) => [`-Nwrite${String(i).padStart(13, '0')}`, { name: `Alumne ${i}` }]),
);
const removed = Object.fromEntries(Object.keys(added).map((key) => [key, null]));
const logged = Object.fromEntries(Object.entries(added).map(([key, row]) => [`${students}/${key}`, row]));

describe('1,000 keys beside 2,000 students', () => {
  let adding = true;
  bench('one update of 1,000 keys under the rules (added, then removed)', async () => {
    await db.update(db.ref(students), adding ? added : removed);
    adding = !adding;
  });
  bench('the same write folded from the stored log', () => {
    applyUpdates(tree, logged);
  });
});
