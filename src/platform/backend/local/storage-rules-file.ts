// The repo's file store rules, which a Firebase project deploys and the embedded backend enforces.

import storageRulesText from '../../../../storage.rules?raw';
import { parseStorageRules, type StorageRules } from './storage-rules';

let storage: StorageRules | undefined;

/** The file store's rules, read once. */
export function storageRules(): StorageRules {
  storage ??= parseStorageRules(storageRulesText);
  return storage;
}
