// Refs of the embedded database: made from a path as Firebase makes them, checking it as it does.

import type { DbRef } from '../ports';
import { parsePathArg, splitPath } from './db-path';

export function makeRef(segments: readonly string[]): DbRef {
  return Object.freeze({
    kind: 'ref' as const,
    path: segments.join('/'),
    key: segments.length === 0 ? null : segments[segments.length - 1],
  });
}

export function refSegments(ref: DbRef): string[] {
  return splitPath(ref.path);
}

export function refArgument(path?: string): DbRef {
  return path === undefined ? makeRef([]) : makeRef(parsePathArg('child', path, true));
}

export function childArgument(parent: DbRef, path: string): DbRef {
  return makeRef([...refSegments(parent), ...parsePathArg('child', path, parent.path === '')]);
}
