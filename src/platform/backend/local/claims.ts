// The embedded accounts' access claims, computed by the same code as the hosted functions from this
// backend's own records, so the same storage.rules decide here. They follow the records at once: a
// token here is always fresh.

import { accessClaims, type AccessClaims } from '../../../../functions/src/claims/access-claims';
import type { LocalDatabase } from './database';
import { nodeAt, toValue } from './db-node';
import { splitPath } from './db-path';

export type ClaimsOf = (uid: string) => Promise<AccessClaims>;

export function createClaimsKeeper(database: Pick<LocalDatabase, 'serverTree'>): ClaimsOf {
  // the tree is immutable: the same root means the same records
  let last: { tree: unknown; uid: string; claims: Promise<AccessClaims> } | null = null;
  return (uid) => {
    const tree = database.serverTree();
    if (last && last.tree === tree && last.uid === uid) return last.claims;
    const read = async (path: string) => toValue(nodeAt(tree, splitPath(path)), false);
    const claims = accessClaims(uid, read).then((outcome) => outcome.claims);
    last = { tree, uid, claims };
    return claims;
  };
}
