// Paths and keys of the embedded database: parsing, the checks Firebase makes (with its messages,
// since app code and tests match on them) and the order of keys.

const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const INVALID_PATH = /[[\].#$\u0000-\u001F\u007F]/;

export const KEY_RULE = 'Keys must be non-empty strings and can\'t contain ".", "#", "$", "/", "[", or "]"';

export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && key.length !== 0 && !INVALID_KEY.test(key);
}

/** `'/a//b/'` is `['a', 'b']`; `''` and `'/'` are the root. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function isInfoPath(segments: readonly string[]): boolean {
  return segments[0] === '.info';
}

/**
 * Checks a path argument as `ref`/`child` do. `atRoot`: the path starts at the root, where `.info` may
 * be named. Returns its segments.
 */
export function parsePathArg(fnName: string, path: unknown, atRoot: boolean): string[] {
  let checked = path;
  if (atRoot && typeof checked === 'string') checked = checked.replace(/^\/*\.info(\/|$)/, '/');
  if (typeof checked !== 'string' || checked.length === 0 || INVALID_PATH.test(checked)) {
    throw new Error(
      `${fnName} failed: path argument was an invalid path = "${String(checked)}". ` +
        'Paths must be non-empty strings and can\'t contain ".", "#", "$", "[", or "]"',
    );
  }
  return splitPath(path as string);
}

export function checkWritable(fnName: string, segments: readonly string[]): void {
  if (isInfoPath(segments)) throw new Error(`${fnName} failed = Can't modify data under /.info/`);
}

/** UTF-8 length without allocating. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

export const MAX_PATH_DEPTH = 32;
export const MAX_PATH_BYTES = 768;

/** The path being checked while a value is walked; counts depth and bytes the way the SDK does. */
export class ValidationPath {
  readonly parts: string[];
  private bytes: number;

  constructor(
    start: readonly string[],
    private readonly prefix: string,
  ) {
    this.parts = [...start];
    this.bytes = Math.max(1, this.parts.length);
    for (const part of this.parts) this.bytes += utf8Length(part);
    this.check();
  }

  push(key: string): void {
    if (this.parts.length > 0) this.bytes += 1;
    this.parts.push(key);
    this.bytes += utf8Length(key);
    this.check();
  }

  pop(): void {
    const last = this.parts.pop()!;
    this.bytes -= utf8Length(last);
    if (this.parts.length > 0) this.bytes -= 1;
  }

  /** `in property 'a.b'`, or nothing at the root. */
  where(): string {
    return this.parts.length === 0 ? '' : `in property '${this.parts.join('.')}'`;
  }

  private check(): void {
    if (this.bytes > MAX_PATH_BYTES) {
      throw new Error(`${this.prefix}has a key path longer than ${MAX_PATH_BYTES} bytes (${this.bytes}).`);
    }
    if (this.parts.length > MAX_PATH_DEPTH) {
      throw new Error(
        `${this.prefix}path specified exceeds the maximum depth that can be written (${MAX_PATH_DEPTH}) or object contains a cycle ${this.where()}`,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Key order: keys that read as 32-bit integers come first, numerically (a shorter spelling of the same
// number first), then the others in string order.

const INT_KEY = /^-?0*\d{1,10}$/;
const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

function keyAsInt(key: string): number | null {
  const first = key.charCodeAt(0);
  // most keys start with a letter or "-" and a letter: no need for the pattern
  if (first !== 45 && (first < 48 || first > 57)) return null;
  if (!INT_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT_MIN && value <= INT_MAX ? value : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai - bi || a.length - b.length || (a < b ? -1 : 1);
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** Bounds among keys: before or after every key. */
export const MIN_NAME: unique symbol = Symbol('min-name');
export const MAX_NAME: unique symbol = Symbol('max-name');
export type Name = string | typeof MIN_NAME | typeof MAX_NAME;

export function compareNames(a: Name, b: Name): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (a === MAX_NAME || b === MIN_NAME) return 1;
  return compareKeys(a, b);
}

/** Path order by segments, each in key order; an ancestor sorts right before its descendants. */
export function comparePaths(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareKeys(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}
