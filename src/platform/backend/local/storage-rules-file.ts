// The repo's file store and document store rules, which a Firebase project deploys and the embedded
// backend enforces.

import firestoreRulesText from '../../../../firestore.rules?raw';
import storageRulesText from '../../../../storage.rules?raw';
import { parseRules, parseStorageRules, type ServiceRules, type StorageRules } from './storage-rules';

let storage: StorageRules | undefined;
let documents: ServiceRules | undefined;

/** The file store's rules, read once. */
export function storageRules(): StorageRules {
  storage ??= parseStorageRules(storageRulesText);
  return storage;
}

/** The document store's rules, read once; paths are the documents' own. */
export function firestoreRules(): ServiceRules {
  documents ??= parseRules(firestoreRulesText, 'cloud.firestore', ['databases', '{database}', 'documents']);
  return documents;
}
