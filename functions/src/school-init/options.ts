// The setup's command line, checked before anything is written.

import type { SchoolInitOptions } from './init.js';

/**
 * Thrown by readOptions alone here, so a caller can tell a mistyped command line from a failure of
 * the setup itself.
 */
export class UsageError extends Error {}

export const USAGE = `npm run school:init -- --key <service account key file> \\
    --school-name <name> --principal-email <e-mail> --principal-name <name> --principal-surname <surnames> \\
    [--lang ca|es] [--min-version <version>] [--force] [--mode <build mode>] [--emulators]

  --key          the project's service account key (Firebase console, Project settings, Service accounts)
  --lang         the school's language, ca (the default) or es
  --min-version  the lowest app version the school accepts (default: the app's version, and
                 documents already there are kept)
  --force        write into a school that exists already: only the setup's own fields, nothing is removed
  --mode         read the build's settings of that mode (.env.<mode>, .env.<mode>.local), as vite build --mode
  --emulators    write to the local emulators of firebase.json instead of the project (no key needed)`;

/**
 * Each field is optional because nothing is checked yet; readOptions decides which ones must be
 * there.
 */
export interface OptionValues {
  readonly 'school-name'?: string;
  readonly lang?: string;
  readonly 'principal-email'?: string;
  readonly 'principal-name'?: string;
  readonly 'principal-surname'?: string;
  readonly 'min-version'?: string;
  readonly force?: boolean;
}

// One "@" with something on each side: the accounts service checks the rest.
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * Gathers every problem before it throws, so one run shows all that has to be corrected: with no
 * values at all, the message has four "is missing" lines.
 */
export function readOptions(values: OptionValues, appVersion: string | undefined): SchoolInitOptions {
  const problems: string[] = [];
  // Returns '' for a missing or blank value after noting the problem, so reading goes on. The
  // typeof test is needed because `force`, a boolean, is among the names.
  const text = (name: keyof OptionValues): string => {
    const value = values[name];
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed === '') problems.push(`--${name} is missing`);
    return trimmed;
  };
  const schoolName = text('school-name');
  const email = text('principal-email');
  // An empty address is already reported as missing, so it is not reported twice.
  if (email !== '' && !EMAIL.test(email)) problems.push(`--principal-email is not an e-mail address: ${email}`);
  const name = text('principal-name');
  const surname = text('principal-surname');
  const lang = values.lang?.trim() || 'ca';
  if (lang !== 'ca' && lang !== 'es') problems.push(`--lang is ca or es, not ${lang}`);
  const minVersion = values['min-version']?.trim();
  // One digit anywhere is enough: "2.1" passes and "latest" does not. A blank value is refused
  // too, since only an absent option is undefined.
  if (minVersion !== undefined && !/\d/.test(minVersion))
    problems.push(`--min-version is not a version: ${minVersion}`);
  if (problems.length > 0) throw new UsageError(problems.join('\n'));
  // `minVersion` is present only when it was asked for, which keeps it distinct from
  // `defaultMinVersion`, the fallback for documents that do not exist yet.
  return {
    schoolName,
    lang: lang as 'ca' | 'es',
    principal: { email, name, surname },
    ...(minVersion !== undefined ? { minVersion } : {}),
    defaultMinVersion: appVersion?.trim() || '1.0.0',
    force: values.force === true,
  };
}
