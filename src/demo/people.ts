// The demo's accounts: the principal, monitors, staff and two families, with their user records and the
// children linked to them.

import type { ActivityWord } from '@/app/config/config';
import type { Role } from '@/app/data/records';
import type { SeedAccount } from '@/platform/backend/local/seed';
import { CLASSROOM, EMAIL, SCHOOL_ID, UID, at } from './ids';
import { KIDS, slashDate } from './kids';

export type { Role };

/**
 * Source form of an account, from which userRecords() derives the stored record. An optional field
 * left out here is left out there too, not stored as undefined or false.
 */
export interface DemoPerson {
  uid: string;
  name: string;
  surname: string;
  email: string;
  /**
   * Also decides whether the stored record gets a school: every type but 'user' does.
   */
  type: Role;
  /**
   * ISO time with its offset, turned into the stored registrationDate by at().
   */
  registeredAt: string;
  properties?: Record<string, unknown>;
  presentation?: string;
  /** The activity the account last worked in. */
  workingIn?: ActivityWord;
  administration?: boolean;
}

export const PRINCIPAL: DemoPerson = {
  uid: UID.principal,
  name: 'Montserrat',
  surname: 'Puig Soler',
  email: EMAIL.principal,
  type: 'principal',
  registeredAt: '2022-03-01T09:00:00+01:00',
  workingIn: 'esplai',
  administration: true,
};

/**
 * The properties differ by monitor, and busNumber is present only where bus is true. Núria has all
 * three flags false, so her activity shows in workingIn alone.
 */
export const MONITORS: readonly DemoPerson[] = [
  {
    uid: UID.jordi,
    name: 'Jordi',
    surname: 'Ferrer Vidal',
    email: EMAIL.jordi,
    type: 'teacher',
    registeredAt: '2022-05-16T18:20:00+02:00',
    properties: { esplai: true, bus: false, camp: false },
    presentation: 'Sóc monitor de lleure des de fa cinc anys. M’encanten els jocs de pistes i les cançons.',
    administration: true,
  },
  {
    uid: UID.laia,
    name: 'Laia',
    surname: 'Serra Roca',
    email: EMAIL.laia,
    type: 'teacher',
    registeredAt: '2022-05-17T10:05:00+02:00',
    properties: { esplai: false, bus: false, camp: true },
    presentation: 'Estudio Educació Social i és el meu tercer estiu de colònies a la Quirva.',
  },
  {
    uid: UID.marc,
    name: 'Marc',
    surname: 'Vila Casals',
    email: EMAIL.marc,
    type: 'teacher',
    registeredAt: '2022-05-18T19:42:00+02:00',
    properties: { esplai: true, bus: true, camp: false, busNumber: 3 },
    presentation: 'Cada matí porto la línia 3 de l’autocar. Després, jocs i piscina!',
  },
  {
    uid: UID.nuria,
    name: 'Núria',
    surname: 'Pujol Bosch',
    email: EMAIL.nuria,
    type: 'teacher',
    registeredAt: '2022-05-20T12:30:00+02:00',
    properties: { esplai: false, bus: false, camp: false },
    presentation: 'Mestra d’educació infantil; aquest estiu cuido els petits del casal.',
    workingIn: 'casal',
  },
];

export const STAFF: readonly DemoPerson[] = [
  {
    uid: UID.carmen,
    name: 'Carmen',
    surname: 'López García',
    email: EMAIL.carmen,
    type: 'staff',
    registeredAt: '2022-06-01T08:15:00+02:00',
    properties: { role: 'Cocina' },
    workingIn: 'casal',
  },
  {
    uid: UID.rosa,
    name: 'Rosa',
    surname: 'Martínez Ruiz',
    email: EMAIL.rosa,
    type: 'staff',
    registeredAt: '2022-06-01T08:40:00+02:00',
    properties: { role: 'Limpieza' },
  },
];

export const FAMILIES: readonly DemoPerson[] = [
  {
    uid: UID.anna,
    name: 'Anna',
    surname: 'Roig Mas',
    email: EMAIL.anna,
    type: 'user',
    registeredAt: '2022-04-20T21:14:00+02:00',
  },
  {
    uid: UID.david,
    name: 'David',
    surname: 'Martí Costa',
    email: EMAIL.david,
    type: 'user',
    registeredAt: '2022-04-23T09:30:00+02:00',
  },
];

/**
 * The order principal, monitors, staff, families carries over to seedAccounts() and demoAccounts.
 * A person added to one of the lists gets a user record and a login through this array.
 */
export const PEOPLE: readonly DemoPerson[] = [PRINCIPAL, ...MONITORS, ...STAFF, ...FAMILIES];

/** How monitor maps name a person: name and surname joined by one blank. */
export function personName(person: Pick<DemoPerson, 'name' | 'surname'>): string {
  return `${person.name} ${person.surname}`;
}

/**
 * Throws for an unknown uid, so callers get a DemoPerson without checking for undefined and a
 * wrong id stops the seeding at once.
 */
export function person(uid: string): DemoPerson {
  const found = PEOPLE.find((p) => p.uid === uid);
  if (!found) throw new Error(`No demo person ${uid}`);
  return found;
}

/** `users/<uid>` of every account; `groupsCreated` maps a creator's uid to its groups (id to name). */
export function userRecords(groupsCreated: Record<string, Record<string, string>>): Record<string, unknown> {
  const users: Record<string, unknown> = {};
  for (const p of PEOPLE) {
    const record: Record<string, unknown> = {
      id: p.uid,
      name: p.name,
      surname: p.surname,
      email: p.email,
      type: p.type,
      registrationDate: at(p.registeredAt),
    };
    // The link is stored on the kid, under the account's uid. This side and childRecords() both
    // read kid.linked, which keeps the two directions in agreement.
    const linked = KIDS.filter((kid) => kid.linked[p.uid]);
    if (linked.length > 0) {
      // Each link is written twice: in childs with its link value, and as a field named by the
      // child's id holding 'child'. Accounts without children get neither, rather than an empty
      // childs.
      record.childs = Object.fromEntries(linked.map((kid) => [kid.id, kid.linked[p.uid]]));
      for (const kid of linked) record[kid.id] = 'child';
    }
    // Families have type 'user' and get no school on their own record; their children carry it in
    // childRecords().
    if (p.type !== 'user') record.school = SCHOOL_ID;
    // Copied, as are the groups below, so the record does not share an object with PEOPLE or with
    // the caller's map.
    if (p.properties) record.properties = { ...p.properties };
    // A creator's uid that matches no account in PEOPLE is ignored without an error.
    if (groupsCreated[p.uid]) record.groups = { ...groupsCreated[p.uid] };
    // The id comes from CLASSROOM while the name is the activity word itself: Núria gets the id of
    // the casal classroom and the name 'casal'.
    if (p.workingIn) record.globalClassSelected = { id: CLASSROOM[p.workingIn], name: p.workingIn };
    if (p.presentation) record.presentation = p.presentation;
    if (p.administration) record.administration = true;
    users[p.uid] = record;
  }
  return users;
}

/** `child/<childId>` of every child, with the child side of its links. */
export function childRecords(): Record<string, unknown> {
  const children: Record<string, unknown> = {};
  for (const kid of KIDS) {
    // The activity is stored several ways: as classroomName, as typeOfInscription, through
    // classroomId, and as a flag. At most one of esplai, colonies and casal is true, because all
    // three compare the same value.
    const record: Record<string, unknown> = {
      name: kid.name,
      firstSurname: kid.firstSurname,
      secondSurname: kid.secondSurname,
      birthday: slashDate(kid.born),
      gender: kid.gender,
      school: SCHOOL_ID,
      classroomId: CLASSROOM[kid.activity],
      classroomName: kid.activity,
      group: kid.group,
      autocar: kid.bus,
      typeOfInscription: kid.activity,
      esplai: kid.activity === 'esplai',
      esplaiAugust: false,
      esplaiSetember: false,
      colonies: kid.activity === 'colonies',
      casal: kid.activity === 'casal',
    };
    // Mirrors userRecords(): the links go into parents and, for each uid, into a field holding
    // 'parent'. Here every key of kid.linked counts, while the user side needs a truthy value. A
    // child without links has no parents field.
    const uids = Object.keys(kid.linked);
    if (uids.length > 0) {
      record.parents = { ...kid.linked };
      for (const uid of uids) record[uid] = 'parent';
    }
    children[kid.id] = record;
  }
  return children;
}

/** One password for every demo account; it exists only in this seed (the backend keeps a salted hash). */
export const DEMO_PASSWORD = 'demo1234';

export function seedAccounts(): SeedAccount[] {
  // Accounts are marked as verified from the start, and their uids match the keys of
  // userRecords(), which ties a login to its user record.
  return PEOPLE.map((p) => ({ uid: p.uid, email: p.email, password: DEMO_PASSWORD, emailVerified: true }));
}

export interface DemoAccount {
  readonly role: Role;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly shows: string;
}

/**
 * Looked up by uid when demoAccounts is built. The Record type hides a missing entry from the
 * compiler by default, so a new person in PEOPLE needs a line here or shows will be undefined.
 */
const SHOWS: Record<string, string> = {
  [UID.principal]:
    'The principal: every activity, group and student; monitors, staff, parents and invitations; payments (administration).',
  [UID.jordi]: 'Leisure-camp monitor (esplai) of the groups Esquirols and Dofins.',
  [UID.laia]: 'Residential-camp monitor (colonies) of the group Aventurers.',
  [UID.marc]: 'Bus monitor of esplai line 3 (Pau, Ona) and monitor of Esquirols.',
  [UID.nuria]: 'Day-camp monitor (casal) of the group Petits.',
  [UID.carmen]: 'Kitchen staff: meal requests, diets and allergies.',
  [UID.rosa]: 'Cleaning staff.',
  [UID.anna]: 'A family with one child: Pau, esplai with bus 3, half paid.',
  [UID.david]: 'A family with three children: Martina (esplai), Biel (casal) and Clara (colonies).',
};

/**
 * Built once when the module loads, so PEOPLE, SHOWS and DEMO_PASSWORD have to be defined above
 * it. Object.freeze is shallow, hence the separate freeze of each entry; as the entries hold plain
 * strings, the whole list is then immutable.
 */
export const demoAccounts: readonly DemoAccount[] = Object.freeze(
  PEOPLE.map((p) =>
    Object.freeze({ role: p.type, name: personName(p), email: p.email, password: DEMO_PASSWORD, shows: SHOWS[p.uid] }),
  ),
);
