// What an empty school needs before its first principal signs in: the school record, one classroom
// per activity of the catalogue, the principal's account and user record, and the lowest app
// versions in the document store. Written through small ports, so the same steps run on the Admin SDK
// and in tests.

import { ACTIVITY_WORDS_IN_ORDER, type SchoolSettings } from './settings.js';

export interface DatabaseTarget {
  /** The value at `path`, or null when nothing is there. */
  read(path: string): Promise<unknown>;
  /** One multi-path update: every path is set, nothing else is touched. */
  update(values: Record<string, unknown>): Promise<void>;
}

export interface AccountsTarget {
  /** The account's uid, or null when no account has the address. */
  findByEmail(email: string): Promise<string | null>;
  create(account: { email: string; password: string; displayName: string }): Promise<string>;
  /** Sets the account's access claims from its records, as the functions do on every change of them. */
  refreshAccess(uid: string): Promise<void>;
}

export interface DocumentsTarget {
  get(path: string): Promise<Record<string, unknown> | null>;
  set(path: string, data: Record<string, unknown>): Promise<void>;
}

export interface SchoolTargets {
  readonly database: DatabaseTarget;
  readonly accounts: AccountsTarget;
  readonly documents: DocumentsTarget;
}

export interface SchoolInitOptions {
  readonly schoolName: string;
  readonly lang: 'ca' | 'es';
  readonly principal: { readonly email: string; readonly name: string; readonly surname: string };
  /** The lowest accepted app version; when absent, documents that exist are kept and missing ones get `defaultMinVersion`. */
  readonly minVersion?: string;
  readonly defaultMinVersion: string;
  /** Write into a school that already exists (only the fields made here; nothing is removed). */
  readonly force: boolean;
}

export interface SchoolInitEnvironment {
  readonly now: () => number;
  readonly newPassword: () => string;
  /** One line for the person running the setup. */
  readonly say: (line: string) => void;
}

export class SchoolExistsError extends Error {
  constructor(readonly schoolId: string) {
    super(
      `This project already has a school under ${schoolId}: nothing was written. ` +
        "Run again with --force to write the setup's own fields into it (nothing else is changed or removed).",
    );
  }
}

export const MIN_VERSION_DOCUMENTS = ['minVersion/android', 'minVersion/ios'] as const;

export interface SchoolInitResult {
  readonly principalUid: string;
  /** Only when the account was made now; shown once and kept nowhere. */
  readonly password: string | null;
  readonly databaseWrites: Readonly<Record<string, unknown>>;
  readonly documentWrites: readonly string[];
}

/** The database writes of the school and its classrooms, field by field. */
export function schoolWrites(settings: SchoolSettings, options: Pick<SchoolInitOptions, 'schoolName' | 'lang'>) {
  const school = `schools/${settings.schoolId}`;
  const writes: Record<string, unknown> = { [`${school}/name`]: options.schoolName, [`${school}/lang`]: options.lang };
  for (const word of ACTIVITY_WORDS_IN_ORDER) {
    const id = settings.classroomIds[word];
    writes[`${school}/classrooms/${id}`] = word;
    writes[`classrooms/${id}/name`] = word;
  }
  return writes;
}

/** The principal's user record, field by field; `registrationDate` only for a record that has none. */
export function principalWrites(
  settings: SchoolSettings,
  principal: SchoolInitOptions['principal'],
  uid: string,
  existing: unknown,
  now: number,
) {
  const user = `users/${uid}`;
  const writes: Record<string, unknown> = {
    [`${user}/id`]: uid,
    [`${user}/name`]: principal.name,
    [`${user}/surname`]: principal.surname,
    [`${user}/email`]: principal.email,
    [`${user}/type`]: 'principal',
    [`${user}/school`]: settings.schoolId,
    // the daily note and the school's payment state; no screen gives it
    [`${user}/administration`]: true,
  };
  const had = existing && typeof existing === 'object' ? (existing as Record<string, unknown>) : {};
  if (typeof had.registrationDate !== 'number') writes[`${user}/registrationDate`] = now;
  return writes;
}

export async function initSchool(
  targets: SchoolTargets,
  settings: SchoolSettings,
  options: SchoolInitOptions,
  env: SchoolInitEnvironment,
): Promise<SchoolInitResult> {
  const { database, accounts, documents } = targets;
  const email = options.principal.email.trim().toLowerCase();
  const existingSchool = await database.read(`schools/${settings.schoolId}`);
  if (existingSchool !== null && !options.force) throw new SchoolExistsError(settings.schoolId);

  let uid = await accounts.findByEmail(email);
  let password: string | null = null;
  if (uid === null) {
    password = env.newPassword();
    uid = await accounts.create({
      email,
      password,
      displayName: `${options.principal.name} ${options.principal.surname}`,
    });
    // Shown now, before anything else can fail, so that the account is never left without it.
    env.say(`The principal's account ${email} was made. Its password, shown only this once: ${password}`);
  } else {
    env.say(`The account ${email} exists already: it becomes the principal and keeps its password.`);
  }

  const existingUser = await database.read(`users/${uid}`);
  const writes = {
    ...schoolWrites(settings, options),
    ...principalWrites(settings, { ...options.principal, email }, uid, existingUser, env.now()),
  };
  await database.update(writes);
  env.say(
    `The school ${settings.schoolId} (${options.schoolName}) and its ${ACTIVITY_WORDS_IN_ORDER.length} activity classrooms are written.`,
  );
  // the file store knows a principal by its claims; the deployed functions set them too, on every change
  await accounts.refreshAccess(uid);
  env.say(`The principal's access claims are set.`);

  const documentWrites: string[] = [];
  for (const path of MIN_VERSION_DOCUMENTS) {
    const current = await documents.get(path);
    if (options.minVersion === undefined && current !== null) {
      env.say(`${path} is kept: ${JSON.stringify(current.value ?? null)}.`);
      continue;
    }
    const value = options.minVersion ?? options.defaultMinVersion;
    await documents.set(path, { value });
    documentWrites.push(path);
    env.say(`${path} is ${value}.`);
  }
  return { principalUid: uid, password, databaseWrites: writes, documentWrites };
}
