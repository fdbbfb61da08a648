/*
 * Builds the demo seed once and checks that its parts agree with each other and with the app's
 * config. The tree, accounts and files of that one seed are read by the tests below, so a test
 * that has to change a tree builds its own. Many records repeat facts held elsewhere (names,
 * groups, weeks, bus lines, tokens), and the tests follow these copies from both ends where a
 * one-sided entry is possible. The later blocks compare moments with the demo clock's start and
 * follow notices to the records their screens show. Changing one copy of a fact in the seed
 * usually means changing its counterparts too.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_WORDS, config, type ActivityWord } from '@/app/config/config';
import { pushKeyTime } from '@/platform/backend/local/db-push-id';
import { DEMO_CLOCK_START, demoAccounts, demoSeed } from './index';

// The seed is plain JSON; the checks read it loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Tree = Record<string, any>;

/**
 * Built while the test file loads, outside any test, because the describe bodies below also read
 * it while they collect their tests. Treat it as read-only: a change made in one test would show
 * in those that run after it.
 */
const seed = demoSeed();
const db = seed.database as Tree;
/**
 * A missing node counts as an empty one, so optional branches such as a classroom without students
 * simply give no rounds to the loop.
 */
const entries = (node: unknown): [string, Tree][] => Object.entries((node ?? {}) as Tree);

/**
 * Used both as the set of valid types and, further down, as the roles the demo accounts must cover
 * between them: adding a role here also calls for a demo account that has it.
 */
const ROLES = ['user', 'teacher', 'staff', 'principal'];
const RELATIONS = ['father', 'mother', 'other'];

/** Euros of a payment text: with a decimal point euros, else whole cents. */
const euros = (amount: string) => (amount.includes('.') ? parseFloat(amount) : parseInt(amount, 10) / 100);

describe('demo seed: the tree', () => {
  it('uses only keys the database accepts and only values it can store', () => {
    // Offenders are collected with their paths rather than asserted one by one, so a single
    // failure lists all of them.
    const bad: string[] = [];
    const walk = (value: unknown, path: string) => {
      // Dates are caught before the general object branch: a Date has no enumerable keys of its
      // own and would otherwise be reported as an empty object, hiding the real cause.
      if (value === null || value === undefined || value instanceof Date) bad.push(`${path}: ${String(value)}`);
      else if (typeof value === 'number' && !Number.isFinite(value)) bad.push(`${path}: ${value}`);
      else if (typeof value === 'object') {
        if (Object.keys(value).length === 0) bad.push(`${path}: empty`);
        // Arrays take this path too, with their indexes as keys, so a list's second item is
        // reported under `/1`.
        for (const [k, v] of Object.entries(value)) {
          // A key may not be empty or contain a dot, `#`, `$`, square brackets, a slash or a
          // control character. A push key such as `-N5ZA9k-Excursion001` passes, as dashes and
          // letters are fine.
          if (k === '' || /[.#$[\]/\u0000-\u001f\u007f]/.test(k)) bad.push(`${path}/${k}: bad key`);
          walk(v, `${path}/${k}`);
        }
      } else if (!['string', 'number', 'boolean'].includes(typeof value)) bad.push(`${path}: ${typeof value}`);
    };
    walk(db, '');
    expect(bad).toEqual([]);
  });

  it('gives a fresh tree on every call, with fresh download tokens', () => {
    const first = demoSeed();
    // Damages the first tree on purpose. If calls shared their objects, the tree built next would
    // have lost its users too and would no longer equal the seed.
    (first.database as Tree).users = null;
    // Matches random (version 4) UUIDs: the third block starts with 4 and the fourth with 8, 9, a
    // or b.
    const tokens = (s: unknown) =>
      JSON.stringify(s).match(/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/g);
    // Tokens differ from call to call, so they are all replaced by `T` before the trees are
    // compared. The 27 characters after the first dash are the rest of a UUID: 4+1+4+1+4+1+12.
    const withoutTokens = (s: unknown) => JSON.parse(JSON.stringify(s).replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, 'T'));
    const again = demoSeed();
    expect(withoutTokens(again)).toEqual(withoutTokens(seed));
    // This also requires that there are tokens at all: without a match both sides would be null,
    // hence equal, and the check would fail.
    expect(tokens(again)).not.toEqual(tokens(seed));
  });

  it('keys the school and classrooms as the catalogue does', () => {
    expect(config.schoolId).toHaveLength(28);
    const school = db.schools[config.schoolId];
    expect(Object.keys(db.schools)).toEqual([config.schoolId]);
    // The school lists its classrooms as id to activity word, the reverse of the config's word to
    // id, so the pairs are turned round here.
    const expected = Object.fromEntries(ACTIVITY_WORDS.map((w) => [config.classroomId[w], w]));
    expect(school.classrooms).toEqual(expected);
    for (const word of ACTIVITY_WORDS) expect(db.classrooms[config.classroomId[word]]?.name).toBe(word);
    // The loop above finds a classroom for each activity word; the equal count then rules out
    // extra ones.
    expect(Object.keys(db.classrooms)).toHaveLength(ACTIVITY_WORDS.length);
    for (const field of ['name', 'lang', 'address', 'city', 'phoneNumber', 'website', 'geoQuery'])
      expect(typeof school[field], field).toBe('string');
  });
});

describe('demo seed: people', () => {
  it('has a user record of a valid role for every account, and an account for every user', () => {
    const uids = seed.accounts.map((a) => a.uid);
    expect(new Set(uids).size).toBe(uids.length);
    // The uids are copied before sorting, since sort works in place. Comparing the whole lists
    // catches both an account without a user and a user without an account.
    expect(Object.keys(db.users).sort()).toEqual([...uids].sort());
    for (const account of seed.accounts) {
      const user = db.users[account.uid];
      expect(user.id).toBe(account.uid);
      expect(user.email).toBe(account.email);
      expect(ROLES).toContain(user.type);
      expect(account.password.length).toBeGreaterThanOrEqual(6);
      expect(account.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    }
    // Compared in lower case, so two addresses that differ just in capitals count as a duplicate.
    const byEmail = new Set(seed.accounts.map((a) => a.email.toLowerCase()));
    expect(byEmail.size).toBe(seed.accounts.length);
  });

  it('lists every account with its role and password for the readme', () => {
    // Arrays compare in order, so the readme's list must follow the order of the seed's accounts
    // as well as their content.
    expect(demoAccounts.map((a) => [a.email, a.role])).toEqual(
      seed.accounts.map((a) => [a.email, db.users[a.uid].type]),
    );
    for (const a of demoAccounts) {
      expect(seed.accounts.find((s) => s.email === a.email)?.password).toBe(a.password);
      expect(a.shows.length).toBeGreaterThan(0);
    }
    expect(new Set(demoAccounts.map((a) => a.role))).toEqual(new Set(ROLES));
  });

  it('ties staff roles to the school and gives monitors and staff their properties', () => {
    const users = Object.values(db.users) as Tree[];
    for (const u of users.filter((u) => u.type !== 'user')) expect(u.school).toBe(config.schoolId);
    const monitors = users.filter((u) => u.type === 'teacher');
    // One text per monitor in the order esplai/camp/bus: `true/false/true` is an esplai monitor
    // who also rides a bus. The three combinations below must occur; further ones are allowed.
    const flags = monitors.map((m) => `${m.properties.esplai}/${m.properties.camp}/${m.properties.bus}`);
    expect(flags).toEqual(expect.arrayContaining(['true/false/false', 'false/true/false', 'true/false/true']));
    for (const m of monitors.filter((m) => m.properties.bus))
      expect(config.bus.esplai).toContain(m.properties.busNumber);
    const roles = users.filter((u) => u.type === 'staff').map((s) => s.properties.role);
    expect(roles.sort()).toEqual(['Cocina', 'Limpieza']);
    const school = db.schools[config.schoolId];
    // The school's own lists of teachers and staff repeat what the user records say, so a person
    // added to one side has to be added to the other. Sorting makes the order of the keys
    // irrelevant.
    expect(Object.keys(school.teachers).sort()).toEqual(monitors.map((m) => m.id).sort());
    expect(Object.keys(school.staffs).sort()).toEqual(
      users
        .filter((u) => u.type === 'staff')
        .map((u) => u.id)
        .sort(),
    );
    for (const [uid, name] of Object.entries({ ...school.teachers, ...school.staffs }))
      expect(name).toBe(`${db.users[uid].name} ${db.users[uid].surname}`);
  });

  it('links accounts and children with all four entries on both sides', () => {
    const links: string[] = [];
    // One link is four entries: the relation in the user's `childs` and in the child's `parents`,
    // plus the flags `user[childId] = 'child'` and `child[uid] = 'parent'`. This pass starts from
    // the users, the next from the children, so a link written on one side alone fails in one of
    // them.
    for (const [uid, user] of entries(db.users)) {
      for (const [childId, relation] of Object.entries(user.childs ?? {})) {
        links.push(`${uid}>${childId}`);
        expect(RELATIONS).toContain(relation);
        expect(user[childId]).toBe('child');
        expect(db.child[childId]?.parents?.[uid]).toBe(relation);
        expect(db.child[childId][uid]).toBe('parent');
      }
      // The opposite direction for the flags: one left behind after its relation was removed is an
      // error.
      for (const [key, value] of Object.entries(user)) if (value === 'child') expect(user.childs?.[key]).toBeDefined();
    }
    for (const [childId, child] of entries(db.child)) {
      for (const [uid, relation] of Object.entries(child.parents ?? {})) {
        expect(db.users[uid]?.childs?.[childId]).toBe(relation);
        expect(links).toContain(`${uid}>${childId}`);
      }
      for (const [key, value] of Object.entries(child))
        if (value === 'parent') expect(child.parents?.[key]).toBeDefined();
    }
    // one family with a single child, one with children in several activities
    const families = entries(db.users).filter(([, u]) => u.type === 'user');
    // Each family becomes the sorted activities of its children, repeats included: two children in
    // the esplai would give `esplai,esplai`. The expected list therefore fixes both the number of
    // family accounts, two, and how many children each has.
    const activities = families.map(([, u]) =>
      Object.keys(u.childs ?? {})
        .map((id) => db.child[id].typeOfInscription)
        .sort()
        .join(','),
    );
    expect(activities.sort()).toEqual(['casal,colonies,esplai', 'esplai']);
  });
});

describe('demo seed: classrooms, groups and access', () => {
  it('puts every child in its classroom roster, and every roster row names an existing child', () => {
    for (const [classroomId, classroom] of entries(db.classrooms)) {
      const word = classroom.name as ActivityWord;
      // An activity without weeks in the config counts as a season of none, so a roster row
      // booking week 1 of it fails below.
      const weeksInSeason = config.information[word]?.length ?? 0;
      for (const [childId, row] of entries(classroom.students)) {
        const child = db.child[childId];
        expect(child, childId).toBeDefined();
        expect([child.classroomId, child.classroomName, child.typeOfInscription]).toEqual([classroomId, word, word]);
        // The roster holds the full name with both surnames, unlike an invitation's `childName`,
        // which has just the first.
        expect(row.name).toBe(`${child.name} ${child.firstSurname} ${child.secondSurname}`);
        expect(row.group).toBe(child.group);
        expect(db.groups[row.group].type).toBe(word);
        expect(row.bus).toBe(child.autocar);
        if (row.bus) expect(row.autocarStop).toMatch(new RegExp(`^${row.bus}_\\d+$`));
        else expect(row.autocarStop).toBeUndefined();
        expect(row.weeks).toMatch(/^\d+$/);
        // Weeks are one text with a digit for each week: `12` books weeks 1 and 2. Reading it
        // character by character means a week number has to stay a single digit.
        for (const digit of row.weeks) expect(Number(digit)).toBeLessThanOrEqual(weeksInSeason);
        expect(row.casal).toBe(word === 'casal');
        expect(['1', '2']).toContain(row.allergy);
        expect(['1', '2']).toContain(row.specialNeeds);
        // The list of allergies is present exactly when the code is `1`; a row with `2` must leave
        // the field out, not hold an empty one.
        expect(row.allergyList !== undefined).toBe(row.allergy === '1');
        expect(Number(row.currentCourse)).toBeGreaterThanOrEqual(1);
        expect(Number(row.currentCourse)).toBeLessThanOrEqual(config.courseList.length);
      }
    }
    // The other direction of the loop above: a child whose classroom does not list it would never
    // have been visited there.
    for (const [childId, child] of entries(db.child))
      expect(db.classrooms[child.classroomId].students[childId]).toBeDefined();
    // the bus monitor's line carries at least two children
    const esplai = db.classrooms[config.classroomId.esplai].students as Record<string, Tree>;
    // The comparison is strict, so the roster must store the line as a number; the text `3` would
    // not count.
    expect(Object.values(esplai).filter((r) => r.bus === 3).length).toBeGreaterThanOrEqual(2);
  });

  it('gives every group an activity word, monitors, and an entry in the school', () => {
    const school = db.schools[config.schoolId];
    expect(Object.keys(school.groups).sort()).toEqual(Object.keys(db.groups).sort());
    for (const [groupId, group] of entries(db.groups)) {
      expect(ACTIVITY_WORDS).toContain(group.type);
      expect(school.groups[groupId]).toBe(group.name);
      // A group's monitors must be users of type `teacher`. An unknown uid gives undefined here
      // and fails as well.
      for (const uid of Object.keys(group.teachers)) expect(db.users[uid]?.type).toBe('teacher');
    }
    // Users keep a copy of the names of their groups, so renaming a group means changing it in the
    // group, in the school and in each user that lists it.
    for (const user of Object.values(db.users) as Tree[])
      for (const [groupId, name] of Object.entries(user.groups ?? {})) expect(db.groups[groupId]?.name).toBe(name);
  });

  it('grants access only to existing groups and monitors, named as in their records', () => {
    expect(Object.keys(db.classroomAccess)).toEqual([config.schoolId]);
    const access = db.classroomAccess[config.schoolId];
    for (const [groupId, monitors] of entries(access)) {
      expect(db.groups[groupId], groupId).toBeDefined();
      for (const [uid, name] of Object.entries(monitors)) {
        expect(db.users[uid]?.type).toBe('teacher');
        expect(name).toBe(`${db.users[uid].name} ${db.users[uid].surname}`);
      }
    }
    const teachers = (Object.values(db.users) as Tree[]).filter((u) => u.type === 'teacher');
    // Access is stored by group and then by monitor, so each monitor is searched for across the
    // groups; one with no access to any group fails.
    for (const t of teachers)
      expect(
        (Object.values(access) as Tree[]).some((m) => t.id in m),
        `${t.name} has a group`,
      ).toBe(true);
  });
});

describe('demo seed: inscriptions', () => {
  it('books a product of its activity, with prices of that product', () => {
    expect(Object.keys(db.inscriptions).sort()).toEqual(Object.keys(db.child).sort());
    for (const [childId, ins] of entries(db.inscriptions)) {
      const child = db.child[childId];
      const word = ins.typeOfInscription as ActivityWord;
      expect(word).toBe(child.typeOfInscription);
      // The booked product is found by its `groupId` within the child's own activity, so a product
      // id of another activity is reported as missing.
      const product = config.productsInformation[word]?.find((p) => p.groupId === ins.prop.productId);
      expect(product, `${childId} product`).toBeDefined();
      // The product lists its weeks as an array and the inscription as joined text: weeks 1 and 2
      // become `12`, the same form as in the roster.
      expect(ins.prop.weeks).toBe(product!.weeks.join(''));
      expect(ins.prop.autocar).toBe(child.autocar);
      // A bus line selects the price with bus; no line selects the one without. `totalPrice` is
      // this list price, before any discount.
      const listPrice = ins.prop.autocar ? product!.price.withAutocar : product!.price.withoutAutocar;
      expect(ins.totalPrice).toBe(listPrice);
      const roster = db.classrooms[child.classroomId].students[childId];
      expect(ins.prop.weeks).toBe(roster.weeks);
      expect(ins.autocarStop).toBe(roster.autocarStop);
      // The price to pay depends on the discount. From a total of 200, an accepted 10 of type
      // `percentage` gives 180, compared to the cent because of rounding, and an accepted 10 of
      // type `number` gives 190. A discount checked but not accepted leaves 200.
      const price = Number(ins.price);
      if (ins.discountAccepted && ins.discountType === 'percentage')
        expect(price).toBeCloseTo(ins.totalPrice * (1 - ins.discount / 100), 2);
      else if (ins.discountAccepted && ins.discountType === 'number') expect(price).toBe(ins.totalPrice - ins.discount);
      else if (ins.discountChecked) expect(price).toBe(ins.totalPrice);
      for (const code of ['allergy', 'diet', 'vaccine', 'specialNeeds', 'disability', 'allergyNoFood'])
        expect(['1', '2'], code).toContain(ins[code]);
      expect(['1', '2', '3']).toContain(ins.typeFam1);
    }
  });

  it('has unpaid, part-paid and fully paid inscriptions', () => {
    const states = (Object.values(db.inscriptions) as Tree[]).map((ins) => {
      // Amounts come in two notations, which `euros` brings together before they are added:
      // `50.00` and `5000` are both 50 euros.
      const paid = (Object.values(ins.allPayments ?? {}) as Tree[]).reduce((sum, p) => sum + euros(p.amount), 0);
      const left = Number(ins.price) - paid;
      // What is left may not be negative, so nobody has paid too much. The tiny tolerance, here
      // and below, absorbs the rounding of decimal sums, where 0.1 + 0.2 is not exactly 0.3.
      expect(left).toBeGreaterThanOrEqual(-1e-9);
      return paid === 0 ? 'unpaid' : Math.abs(left) < 1e-9 ? 'paid' : 'part';
    });
    expect(new Set(states)).toEqual(new Set(['unpaid', 'part', 'paid']));
  });

  it("carries each linked account's e-mail, so the family sees its children's inscriptions", () => {
    for (const [uid, user] of entries(db.users)) {
      for (const childId of Object.keys(user.childs ?? {})) {
        const ins = db.inscriptions[childId];
        // The account's address may stand in any of the three fields, but it must be written
        // exactly as in the user record, capitals included.
        expect([ins.fatherEmail, ins.motherEmail, ins.emailNumber], `${uid} ${childId}`).toContain(user.email);
      }
    }
  });
});

describe('demo seed: excursions', () => {
  it("are keyed by a push key of a moment before the demo's day, so one announced on the day lists first", () => {
    const day = new Date(DEMO_CLOCK_START).getTime();
    // An excursion sent to several groups is stored under the same key in each, so its key may
    // appear here more than once.
    const keys = Object.values(db.excursion as Tree).flatMap((group) => Object.keys(group as Tree));
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(key).toMatch(/^[-\w]{20}$/);
      expect(pushKeyTime(key)).toBeLessThan(day);
      // The lower limit, 30 days before the clock's start, rejects a key whose time part was typed
      // carelessly and decodes to a moment long past.
      expect(pushKeyTime(key)).toBeGreaterThan(day - 30 * 24 * 3600 * 1000);
    }
  });
});

describe('demo seed: invitations', () => {
  const invitations = entries(db.invitations);
  const accountEmails = new Set(seed.accounts.map((a) => a.email));

  it('keeps email_accepted consistent with accepted', () => {
    for (const [key, inv] of invitations) {
      expect(typeof inv.accepted, key).toBe('boolean');
      if (inv.accepted) {
        // `email_accepted` joins an address and a flag, split here at the last five characters,
        // the length of `_true`. An accepted invitation carries the address of the account that
        // accepted it, which is why it is looked up among the accounts and not compared with
        // `inv.email`.
        const [email, flag] = [inv.email_accepted.slice(0, -'_true'.length), inv.email_accepted.slice(-'_true'.length)];
        expect(flag).toBe('_true');
        expect(accountEmails.has(email), `${key} accepted by an account`).toBe(true);
      } else expect(inv.email_accepted).toBe(`${inv.email}_false`);
      expect(['parent', 'teacher', 'staff']).toContain(inv.type);
      expect(typeof inv.date).toBe('number');
    }
  });

  it('waits with a parent, a monitor and a staff invitation for addresses without an account', () => {
    const waiting = invitations.filter(([, inv]) => !inv.accepted).map(([, inv]) => inv);
    // Exactly three invitations are waiting, one of each type; a second waiting parent would break
    // this list.
    expect(waiting.map((inv) => inv.type).sort()).toEqual(['parent', 'staff', 'teacher']);
    for (const inv of waiting) expect(accountEmails.has(inv.email)).toBe(false);
  });

  it('fills the fields of each kind', () => {
    const principal = (Object.values(db.users) as Tree[]).find((u) => u.type === 'principal')!;
    for (const [, inv] of invitations) {
      if (inv.type === 'parent') {
        const child = db.child[inv.childUid];
        expect(child).toBeDefined();
        expect(inv.email).toBe(inv.email.toLowerCase());
        expect(inv.childName).toBe(`${child.name} ${child.firstSurname}`);
        expect([inv.schoolName, inv.lang, inv.newVersion]).toEqual([
          db.schools[config.schoolId].name,
          db.schools[config.schoolId].lang,
          true,
        ]);
        // A parent's invitation names its sender by e-mail address, while those of monitors and
        // staff, below, use the sender's uid.
        expect(inv.sentBy).toBe(principal.email);
        if (inv.accepted) {
          // Accepting must have had its effect: the account that accepted is found by its address,
          // and its user has to be linked to the invited child.
          const uid = seed.accounts.find((a) => `${a.email}_true` === inv.email_accepted)!.uid;
          expect(db.users[uid].childs?.[inv.childUid]).toBeDefined();
        }
      } else {
        expect(inv.schoolId).toBe(config.schoolId);
        expect(inv.sentBy).toBe(principal.id);
        // The shape of `properties` depends on the type: staff have a role, monitors three
        // booleans, which must be present even when false.
        if (inv.type === 'staff') expect(['Cocina', 'Limpieza']).toContain(inv.properties.role);
        else for (const flag of ['esplai', 'bus', 'camp']) expect(typeof inv.properties[flag]).toBe('boolean');
      }
    }
  });
});

describe('demo seed: time', () => {
  const start = new Date(DEMO_CLOCK_START);

  it('starts the clock on a Tuesday inside esplai, casal and colonies week 2', () => {
    // Day 2 is Tuesday, counting from Sunday as 0. It is read in the time zone of the machine that
    // runs the tests.
    expect(start.getDay()).toBe(2);
    for (const word of ['esplai', 'casal', 'colonies'] as const) {
      // Index 1 is the second week of the activity's season.
      const week = config.information[word]![1];
      // A day of 86,400,000 ms is added to the week's end, so an end given as the midnight that
      // opens the last day still covers that whole day.
      expect(week.start.getTime() <= start.getTime() && start.getTime() < week.end.getTime() + 86_400_000, word).toBe(
        true,
      );
    }
  });

  it('dates every record in 2022, before the clock starts', () => {
    // Registration and invitation dates are numbers of milliseconds, unlike the gallery's dates
    // further down, which are in seconds.
    const moments = [
      ...(Object.values(db.users) as Tree[]).map((u) => u.registrationDate),
      ...(Object.values(db.invitations) as Tree[]).map((i) => i.date),
    ];
    for (const ms of moments) {
      expect(new Date(ms).getFullYear()).toBe(2022);
      expect(ms).toBeLessThan(start.getTime());
    }
  });
});

describe('demo seed: files and what the notices lead to', () => {
  const files = new Map((seed.files ?? []).map((f) => [f.path, f]));
  // Rebuilds a file's download address from its path and token. Encoding turns the slashes into
  // `%2F`, so `gallery/a/1.jpg` becomes the single segment `gallery%2Fa%2F1.jpg`. A path without a
  // stored file gives undefined, which no record's address equals.
  const addressOf = (path: string) => {
    const file = files.get(path);
    return file && `http://localhost/__local-files/o/${encodeURIComponent(path)}?alt=media&token=${file.token}`;
  };
  // The demo's day as the records key it: day, month and two digits of the year, 5 July 2022.
  const DAY = '050722';
  // Turns a gallery date, seconds written as text, into such a key. Months count from 0, hence the
  // + 1, and the padding keeps the key six characters long: day 5 of month 7 gives `0507`, then
  // `22`.
  const dayOf = (seconds: string) => {
    const d = new Date(Number(seconds) * 1000);
    return `${String(d.getDate()).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getFullYear()).slice(2)}`;
  };
  const groupOf = (childId: string) => db.child[childId].group as string;
  // Gives one entry per child, so a group with several children is repeated; its callers ask for a
  // condition on all of them, which repeats do not change.
  const groupsOfClassroom = (classroomId: string) =>
    Object.values(db.child as Tree)
      .filter((c) => c.classroomId === classroomId)
      .map((c) => c.group as string);

  it('stores every gallery entry and communication picture as a file at the address its record holds', () => {
    const entries = Object.entries(db.gallery as Tree).flatMap(([group, list]) =>
      Object.values(list as Tree).map((e) => ({ group, ...e })),
    );
    expect(entries.filter((e) => e.type === 'video')).toHaveLength(1);
    for (const e of entries) {
      expect(e.image, e.location).toBe(addressOf(e.location));
      // A photo's file is named by its date, a video's by its `filename`, so changing either field
      // means moving the stored file as well.
      expect(e.location).toMatch(
        new RegExp(`^gallery/[-\\w]+/${e.type === 'video' ? `${e.filename}\\.webm` : `${e.date}\\.jpg`}$`),
      );
      expect(files.get(e.location)!.contentType).toBe(e.type === 'video' ? 'video/webm' : 'image/jpeg');
    }
    const pictures = Object.values(db.communications.messages as Tree)
      .flatMap((list) => Object.values(list as Tree))
      .flatMap((m) => (m.images ?? []) as { image: string }[]);
    expect(pictures.length).toBeGreaterThan(0);
    for (const { image } of pictures) {
      // Goes from the address back to the path: `pathname` drops the query but keeps `%2F`
      // encoded, so the prefix is cut first and the rest decoded. Building the address again from
      // that path then checks that the file exists and that its token matches.
      const path = decodeURIComponent(new URL(image).pathname.replace('/__local-files/o/', ''));
      expect(path).toMatch(new RegExp(`^communications/${config.schoolId}/\\d+\\.jpg$`));
      expect(image).toBe(addressOf(path));
    }
  });

  it("gives every group photos of today and of days before, and none after the clock's start", () => {
    for (const [group, list] of Object.entries(db.gallery as Tree)) {
      const days = new Set(Object.values(list as Tree).map((e) => dayOf(e.date)));
      expect(days.has(DAY), group).toBe(true);
      // More than one day including today, with nothing later than the clock's start, means that
      // there are photos of an earlier day.
      expect(days.size, group).toBeGreaterThan(1);
      for (const e of Object.values(list as Tree))
        expect(Number(e.date) * 1000).toBeLessThan(new Date(DEMO_CLOCK_START).getTime());
    }
    expect(Object.keys(db.gallery).sort()).toEqual(Object.keys(db.groups).sort());
  });

  // each kind of notice, and the record its screen shows
  const leadsTo: Record<string, (n: Tree) => unknown> = {
    // The notice goes to a whole classroom, so each of its children's groups needs something in
    // the gallery no later than the notice itself. The entry's seconds are brought to the notice's
    // milliseconds first.
    photosAdded: (n) =>
      groupsOfClassroom(n.extra.classroomId).every((g) =>
        Object.values(db.gallery[g] ?? {}).some((e) => Number((e as Tree).date) * 1000 <= n.date),
      ) || undefined,
    // A notice with a child leads to that child's meetings, one without to those of the classroom.
    meetingCreated: (n) => (n.extra.child ? db.meeting[n.extra.child.id] : db.meeting.classrooms[n.extra.classroomId]),
    excursionCreated: (n) => groupsOfClassroom(n.extra.classroomId).every((g) => db.excursion[g]) || undefined,
    communicationReceived: (n) => db.communications.messages[groupOf(n.extra.child.id)],
    // The same text serves two screens: with page `health` it is a change to one child's diet,
    // otherwise a change to the classroom's menu, both on the demo's day.
    dietChange: (n) =>
      n.page === 'health' ? db.dietChangeDay[DAY][n.extra.child.id] : db.menu[n.extra.classroomId][DAY],
    medicalHistory: (n) => db.childInformation.medical[n.extra.child.id],
    medicationAdded: (n) => db.health[n.extra.child.id].medication,
    urgentNotification: (n) => Object.values(db.urgentNotification as Tree).find((u) => u.childId === n.extra.child.id),
    // In this kind of notice `classroomId` holds a group's id, as it is compared with the child's
    // group.
    noAttendance: (n) =>
      Object.entries(db.attendance[n.extra.day] as Tree).find(
        ([child, entry]) => db.child[child].group === n.extra.classroomId && entry.esplai?.value === 'noAttendance',
      ),
    markAdded: (n) => db.marks[n.extra.child.id],
    observation: (n) => db.chat[n.extra.child.id],
    collectionChange: (n) => db.schedule[n.extra.classroomId],
  };

  it.each(Object.keys(leadsTo))('a %s notice leads to a record that exists', (text) => {
    // Each kind in the table needs at least one notice in the seed, so a kind added above calls
    // for a notice to go with it. All notices of that kind are then followed, not just the first.
    const found = (Object.values(db.notifications) as Tree[]).filter((n) => n.text === text);
    expect(found.length).toBeGreaterThan(0);
    for (const n of found) expect(leadsTo[text](n), n.pushText).toBeTruthy();
  });

  it("holds today's diet changes, extra lunches and bus line 3's morning", () => {
    expect(Object.keys(db.dietChangeDay[DAY]).length).toBeGreaterThan(0);
    expect(Object.values(db.extraLunchCasal[DAY] as Tree).some((e) => e.value === true)).toBe(true);
    const line3 = Object.entries(db.classrooms[config.classroomId.esplai].students as Tree).filter(
      ([, s]) => s.bus === 3,
    );
    expect(line3.length).toBeGreaterThan(0);
    // One checked child is enough, since the line's temperature check is still under way; children
    // without an entry yet are passed over by the optional steps.
    expect(line3.some(([child]) => db.attendance[DAY][child]?.tempMorning?.value === 'yesTemp')).toBe(true);
  });
});
