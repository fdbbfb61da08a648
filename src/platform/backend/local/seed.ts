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
}

export interface LocalSeed {
  /** The whole database tree. */
  readonly database: Record<string, unknown>;
  readonly accounts: readonly SeedAccount[];
  readonly files?: readonly SeedFile[];
  /** Document path (`collection/docId`) to its data. */
  readonly documents?: Readonly<Record<string, Record<string, unknown>>>;
}
