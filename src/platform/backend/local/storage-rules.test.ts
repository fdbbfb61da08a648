/*
 * Checks the rules reader twice over: with small rules written in the test, and with the repo's
 * own storage rules. `rulesOf` wraps a body in the service and bucket blocks and parses it, then
 * the first table asks `allows` for one operation, path and request per row. The second table
 * separates what is refused while reading from what only denies once a condition runs. The
 * fixtures are read-only data, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { storageRules } from './storage-rules-file';
import { parseStorageRules, type StorageRequest } from './storage-rules';

/**
 * The body lands inside `/b/{bucket}/o`, the prefix that parseStorageRules insists on, so the
 * matches in a body start at the file's own path.
 */
const rulesOf = (body: string) =>
  parseStorageRules(`rules_version = '2';
    service firebase.storage { match /b/{bucket}/o {
      function isRole(r) { return request.auth.token.role == r; }
      ${body}
    } }`);

const monitor: StorageRequest['auth'] = { uid: 'm1', token: { role: 'teacher', groups: ['g1'] } };
/**
 * The token is present but empty, so `token.role` fails as a missing field rather than as a null
 * account.
 */
const noClaims: StorageRequest['auth'] = { uid: 'n1', token: {} };
/**
 * The create rule needs a size below 2 * 1000: the default of 1000 passes, while 2000 is refused
 * because the comparison is strict.
 */
const jpeg = (size = 1000, owner = 'm1') => ({ size, contentType: 'image/jpeg', metadata: { owner } });

describe('the rules language as the embedded backend reads it', () => {
  const rules = rulesOf(`
    match /g/{group}/{file} {
      allow get: if isRole('teacher') || request.auth.uid == 'guest';
      allow create: if group in request.auth.token.groups && request.resource.size < 2 * 1000;
      allow update, delete: if resource.metadata.owner == request.auth.uid;
    }
    match /n/{file} { allow get: if !(request.auth.token.role == 'teacher'); }`);

  it.each<[string, Parameters<typeof rules.allows>, boolean]>([
    ['a claim that grants', ['get', 'g/g1/a.jpg', { auth: monitor }], true],
    // a missing claim fails the left side; the right side may still grant
    ['a missing claim fails its side only', ['get', 'g/g1/a.jpg', { auth: { uid: 'guest', token: {} } }], true],
    ['a missing claim denies', ['get', 'g/g1/a.jpg', { auth: noClaims }], false],
    ['a null account denies', ['get', 'g/g1/a.jpg', { auth: null }], false],
    // a failed expression under "not" still denies
    ['not of a failure denies', ['get', 'n/a', { auth: noClaims }], false],
    ['a group of the token', ['create', 'g/g1/a.jpg', { auth: monitor, resource: jpeg() }], true],
    ['a group outside the token', ['create', 'g/g2/a.jpg', { auth: monitor, resource: jpeg() }], false],
    ['over the size', ['create', 'g/g1/a.jpg', { auth: monitor, resource: jpeg(2000) }], false],
    ['replacing its own file', ['update', 'g/g1/a.jpg', { auth: monitor, stored: jpeg(), resource: jpeg() }], true],
    [
      "replacing another's",
      ['update', 'g/g1/a.jpg', { auth: monitor, stored: jpeg(1, 'p1'), resource: jpeg() }],
      false,
    ],
    [
      'a stored file without an owner',
      ['delete', 'g/g1/a.jpg', { auth: monitor, stored: { size: 1, contentType: 'image/jpeg' } }],
      false,
    ],
    ['write asks for create, update and delete', ['write', 'g/g1/a.jpg', { auth: monitor, resource: jpeg() }], false],
    ['a path no match names', ['get', 'x/g1/a.jpg', { auth: monitor }], false],
  ])('%s', (_name, [operation, path, request], allowed) => {
    expect(rules.allows(operation, path, request)).toBe(allowed);
  });

  it.each([
    ['a function it does not know', 'match /a/{f} { allow get: if request.time < timestamp.date(2030, 1, 1); }', null],
    ['an unknown operation', 'match /a/{f} { allow upload: if true; }', /unknown operation/],
    ['a statement it does not know', 'match /a/{f} { deny get: if true; }', /does not know/],
  ])('%s is refused when the rules are read, or denies', (_name, body, error) => {
    // A null error means that reading succeeds and evaluation fails: the request holds no `time`,
    // so the condition denies.
    if (error) expect(() => rulesOf(body)).toThrow(error);
    else expect(rulesOf(body).allows('get', 'a/1', { auth: monitor })).toBe(false);
  });

  it('the repo’s storage.rules read', () => {
    expect(() => storageRules()).not.toThrow();
  });
});
