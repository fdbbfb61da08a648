// What the embedded backend starts with when its store is empty.

export interface SeedAccount {
  readonly uid: string;
  readonly email: string;
  /** Plain text only here, in the seed; the accounts store keeps a salted hash. */
  readonly password: string;
  readonly emailVerified?: boolean;
}

export interface SeedFile {
  readonly path: string;
  readonly contentType: string;
  /** The bytes, base64-encoded. */
  readonly base64: string;
  /** The download token, so the seed's records can hold the file's address; a fresh one when omitted. */
  readonly token?: string;
}

/** Where the seeded store will answer, so that a seed can write its files' addresses into its records. */
export interface SeedPlace {
  /** Absolute address that download addresses start with; ends with `__local-files/`. */
  readonly filesBaseUrl: string;
}

/** Where download addresses live, under the app's base; the service worker answers there. */
export const LOCAL_FILES_PATH = '__local-files/';

/** The place of a store outside a browser, as tests and Node use it. */
export const NODE_SEED_PLACE: SeedPlace = { filesBaseUrl: `http://localhost/${LOCAL_FILES_PATH}` };

/** A file's download address, as Cloud Storage writes it. */
export function downloadAddress(baseUrl: string, path: string, token: string): string {
  return `${baseUrl}o/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** A random download token, shaped as Cloud Storage's. */
export function randomToken(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface LocalSeed {
  /** The whole database tree. */
  readonly database: Record<string, unknown>;
  readonly accounts: readonly SeedAccount[];
  readonly files?: readonly SeedFile[];
  /** Document path (`collection/docId`) to its data. */
  readonly documents?: Readonly<Record<string, Record<string, unknown>>>;
}
