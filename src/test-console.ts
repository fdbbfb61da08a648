// The console output a test causes on purpose (a refused write, a failure it provokes) is held back,
// so that any other output stands out in a test run; a test that fails prints what it held. Loaded
// before every unit test file.

import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

const METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;
type Method = (typeof METHODS)[number];

/** What the embedded database prints for a refused write, as Firebase's SDK does. */
export const REFUSED_WRITE = /^@firebase\/database: FIREBASE WARNING: \w+ at \S* failed: permission_denied$/;

interface Expected {
  pattern: RegExp;
  seen: boolean;
  /** Must come during the test (else the test fails); otherwise it only may come. */
  required: boolean;
}

let expected: Expected[] = [];
let held: { method: Method; values: unknown[] }[] = [];

/* eslint-disable no-console -- every method of the test run's console is wrapped */
const real = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...values: unknown[]) => void
>;
for (const method of METHODS) {
  console[method] = (...values: unknown[]) => {
    const text = format(...values);
    const matching = expected.filter((e) => e.pattern.test(text));
    for (const e of matching) e.seen = true;
    if (matching.length > 0) held.push({ method, values });
    else real[method](...values);
  };
}
/* eslint-enable no-console */

beforeEach(({ onTestFailed }) => {
  expected = [];
  const mine: typeof held = [];
  held = mine;
  onTestFailed(() => {
    for (const { method, values } of mine) real[method](...values);
  });
});

afterEach(() => {
  const missing = expected.filter((e) => e.required && !e.seen).map((e) => String(e.pattern));
  expected = [];
  if (missing.length > 0) throw new Error(`The console never printed what the test expected: ${missing.join(', ')}`);
});

/** Output this test causes on purpose: each pattern must match a line printed during it; all matches are held back. */
export function expectConsole(...patterns: RegExp[]): void {
  for (const pattern of patterns) expected.push({ pattern, seen: false, required: true });
}

/**
 * Output that every test of the enclosing `describe` (or file) may cause, held back: for tests that
 * assert each refusal themselves, as the access rules' tables do.
 */
export function allowConsole(...patterns: RegExp[]): void {
  beforeEach(() => {
    for (const pattern of patterns) expected.push({ pattern, seen: false, required: false });
  });
}
