// The build's settings that name the school's records: the same names the app's build reads, so the
// records made here are the ones the app looks for.

export type ActivityWord =
  'esplai' | 'esplaiAugust' | 'esplaiSetember' | 'colonies' | 'casal' | 'englishPack' | 'coloniesMadrid';

/** The setting behind each activity's classroom key, as the app's catalogue reads it. */
export const CLASSROOM_SETTINGS: Readonly<Record<ActivityWord, string>> = Object.freeze({
  esplai: 'VITE_CLASSROOM_ID_ESPLAI',
  esplaiAugust: 'VITE_CLASSROOM_ID_ESPLAI_AUGUST',
  esplaiSetember: 'VITE_CLASSROOM_ID_ESPLAI_SETEMBER',
  colonies: 'VITE_CLASSROOM_ID_COLONIES',
  casal: 'VITE_CLASSROOM_ID_CASAL',
  englishPack: 'VITE_CLASSROOM_ID_ENGLISH_PACK',
  coloniesMadrid: 'VITE_CLASSROOM_ID_COLONIES_MADRID',
});

export const ACTIVITY_WORDS_IN_ORDER = Object.keys(CLASSROOM_SETTINGS) as ActivityWord[];

export const SCHOOL_SETTING = 'VITE_SCHOOL_ID';
export const PROJECT_SETTINGS = {
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const;

export interface SchoolSettings {
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly schoolId: string;
  readonly classroomIds: Readonly<Record<ActivityWord, string>>;
}

// Characters the database refuses in a key, control characters included; and its longest key.
const BAD_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

/** Whether `value` can be one database path segment. */
export function isRecordKey(value: string): boolean {
  return value !== '' && !BAD_KEY_CHARS.test(value) && Buffer.byteLength(value, 'utf8') <= MAX_KEY_BYTES;
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The build's settings are not complete:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/**
 * The school's settings from the build's environment. Every setting must be present: without one the
 * app falls back to the demo school's keys, and records made under other keys would never be read.
 */
export function schoolSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): SchoolSettings {
  const problems: string[] = [];
  const read = (name: string, key: boolean): string => {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is missing`);
    else if (key && !isRecordKey(value)) problems.push(`${name} cannot be a database key: ${JSON.stringify(value)}`);
    return value;
  };
  const projectId = read(PROJECT_SETTINGS.projectId, false);
  const databaseURL = read(PROJECT_SETTINGS.databaseURL, false);
  const storageBucket = read(PROJECT_SETTINGS.storageBucket, false);
  const schoolId = read(SCHOOL_SETTING, true);
  const classroomIds = Object.fromEntries(
    (Object.entries(CLASSROOM_SETTINGS) as [ActivityWord, string][]).map(([word, name]) => [word, read(name, true)]),
  ) as Record<ActivityWord, string>;
  const used = new Map<string, string>();
  for (const [word, id] of Object.entries(classroomIds)) {
    const other = used.get(id);
    if (id !== '' && other) problems.push(`${other} and ${word} name the same classroom ${JSON.stringify(id)}`);
    used.set(id, word);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return { projectId, databaseURL, storageBucket, schoolId, classroomIds };
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Fresh keys for the key settings that are missing, as lines of a settings file. */
export function freshKeyLines(
  env: Readonly<Record<string, string | undefined>>,
  randomBytes: (size: number) => Uint8Array,
): string[] {
  const fresh = (length: number) =>
    Array.from(randomBytes(length), (byte) => KEY_CHARS[byte % KEY_CHARS.length]).join('');
  const names = [SCHOOL_SETTING, ...Object.values(CLASSROOM_SETTINGS)];
  return names
    .filter((name) => !env[name]?.trim())
    .map((name) => `${name}=${fresh(name === SCHOOL_SETTING ? 28 : 20)}`);
}
