/*
 * Runs the claims triggers against an in-memory project and checks which claims end up on which
 * account. A test builds a tree and a list of accounts, then calls `write`, which changes the tree
 * and fires one trigger; the trigger reads the same tree back and stores its result in the
 * `claims` map. `writes` logs the accounts whose claims were set, so a test can also show that
 * nothing was. The first suite follows links, groups and roles, the second the byte limit.
 */
import { logger } from 'firebase-functions';
import functionsTest from 'firebase-functions-test';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAIMS_LIMIT, EVERY_GROUP } from './access-claims.js';
import { claimsTriggers, type ClaimsAdmin } from './triggers.js';

const test = functionsTest({ projectId: 'demo-laquirva', databaseURL: 'https://demo-laquirva.firebaseio.com' });
afterAll(() => test.cleanup());

/** The project in memory: a database tree, the accounts' claims and a record of each claims write. */
function fakeProject(tree: Record<string, unknown>, accounts: readonly string[]) {
  // Every listed account starts with empty claims, so its first recomputation always counts as a
  // change and is logged in `writes`.
  const claims = new Map<string, Record<string, unknown>>(accounts.map((uid) => [uid, {}]));
  const writes: string[] = [];
  // A missing step becomes null and stays null to the end of the path, as a database read answers:
  // `users/ghost` gives null here rather than throwing.
  const at = (path: string) =>
    path.split('/').reduce<unknown>((node, key) => (node as Record<string, unknown> | null)?.[key] ?? null, tree);
  const admin: ClaimsAdmin = {
    // Cloned, so that code under test cannot alter the tree through what it read.
    read: async (path) => structuredClone(at(path)),
    accountsOfSchool: async (school) =>
      Object.entries((tree.users ?? {}) as Record<string, { school?: string }>)
        .filter(([, user]) => user.school === school)
        .map(([uid]) => uid),
    // A uid outside `accounts` gives undefined, which is how `refreshClaims` learns that a record
    // has no account.
    currentClaims: async (uid) => claims.get(uid),
    setClaims: async (uid, next) => {
      writes.push(uid);
      claims.set(uid, next);
    },
  };
  /** Writes a value into the tree and fires the trigger as the database would, with before and after. */
  async function write(
    trigger: keyof ReturnType<typeof claimsTriggers>,
    path: string,
    params: Record<string, string>,
    value: unknown,
  ) {
    // Copied ahead of the change below; a bare reference could show the new state as the old one
    // when a parent object is altered in place.
    const before = structuredClone(at(path));
    const keys = path.split('/');
    const parent = keys.slice(0, -1).reduce<Record<string, unknown>>((node, key) => {
      node[key] ??= {};
      return node[key] as Record<string, unknown>;
    }, tree);
    // Null removes the key itself, as in the database. Keeping it with a null value would leave
    // the group or child listed by `Object.keys`.
    if (value === null) delete parent[keys.at(-1)!];
    else parent[keys.at(-1)!] = value;
    const change = test.makeChange(
      test.database.makeDataSnapshot(before as never, path),
      test.database.makeDataSnapshot(structuredClone(value) as never, path),
    );
    // the four triggers differ only in their path's parameters
    const fire = test.wrap(claimsTriggers(admin)[trigger] as ReturnType<typeof claimsTriggers>['claimsOnUser']);
    // Fired after the tree has changed, because the triggers use the event only to choose accounts
    // and then read the records again through `admin.read`. `params` is passed by hand and must
    // agree with `path`.
    await fire({ data: change, params });
  }
  return { claims: (uid: string) => claims.get(uid), writes, write, admin };
}

const school = (groups: string[]) => ({ name: 'Quirva', groups: Object.fromEntries(groups.map((g) => [g, g])) });

describe('the access claims kept by the functions', () => {
  let project: ReturnType<typeof fakeProject>;
  beforeEach(() => {
    // Built anew for each test, since `write` changes the tree in place.
    project = fakeProject(
      {
        users: {
          mon: { type: 'teacher', school: 's1' },
          boss: { type: 'principal', school: 's1' },
          cook: { type: 'staff', school: 's1' },
          other: { type: 'principal', school: 's2' },
          mum: { type: 'user', childs: { kid: 'mother' }, kid: 'child' },
        },
        child: { kid: { name: 'Pau', school: 's1', group: 'gA', parents: { mum: 'mother' }, mum: 'parent' } },
        schools: { s1: school(['gA', 'gB']), s2: school(['gZ']) },
        classroomAccess: { s1: { gA: { mon: 'Jordi' } } },
      },
      ['mon', 'boss', 'cook', 'other', 'mum', 'dad'],
    );
  });

  it('a monitor gets the groups its access map grants, and loses one taken away', async () => {
    await project.write('claimsOnAccess', 'classroomAccess/s1/gB', { school: 's1', group: 'gB' }, { mon: 'Jordi' });
    expect(project.claims('mon')).toEqual({ role: 'teacher', school: 's1', groups: ['gA', 'gB'], children: [] });
    // `mon` is in the value before and not in the one after, so the removal itself picks the
    // account to recompute.
    await project.write('claimsOnAccess', 'classroomAccess/s1/gA', { school: 's1', group: 'gA' }, null);
    expect(project.claims('mon')).toMatchObject({ groups: ['gB'] });
  });

  it('a family gets a child only when both sides of the link name it, with the child’s group and school', async () => {
    // the account's side alone is not a link
    await project.write('claimsOnUser', 'users/dad', { uid: 'dad' }, { type: 'user', childs: { kid: 'father' } });
    // `users/dad` names the child, but `child/kid` has no `dad: 'parent'` yet, so the child gives
    // neither a group nor a school.
    expect(project.claims('dad')).toEqual({ role: 'user', school: '', groups: [], children: [] });
    const kid = { name: 'Pau', school: 's1', group: 'gA', parents: { mum: 'mother', dad: 'father' } };
    await project.write('claimsOnChild', 'child/kid', { childId: 'kid' }, { ...kid, mum: 'parent', dad: 'parent' });
    expect(project.claims('dad')).toEqual({ role: 'user', school: 's1', groups: ['gA'], children: ['kid'] });
    // the child moves group: every parent follows
    await project.write('claimsOnChild', 'child/kid', { childId: 'kid' }, { ...kid, group: 'gB', mum: 'parent' });
    expect(project.claims('mum')).toMatchObject({ groups: ['gB'], children: ['kid'] });
    // The last write also dropped `dad` from the child. He is still found because `childConcerned`
    // joins the parents of both values; his own record keeps naming `kid`, which is not enough.
    expect(project.claims('dad')).toMatchObject({ groups: [], children: [] });
  });

  it("a new group of a school reaches its staff and principal, not another school's", async () => {
    await project.write('claimsOnSchoolGroups', 'schools/s1/groups', { school: 's1' }, { gA: 'A', gB: 'B', gC: 'C' });
    expect(project.claims('boss')).toEqual({
      role: 'principal',
      school: 's1',
      groups: ['gA', 'gB', 'gC'],
      children: [],
    });
    expect(project.claims('cook')).toMatchObject({ role: 'staff', groups: ['gA', 'gB', 'gC'] });
    // Still the empty claims it started with: `accountsOfSchool('s1')` does not return an account
    // of `s2`.
    expect(project.claims('other')).toEqual({});
    // a write that changes nothing they hold leaves the tokens alone
    project.writes.length = 0;
    // Only the name of `gA` changes. The accounts are recomputed, but claims hold group keys, so
    // `sameClaims` stops the write.
    await project.write('claimsOnSchoolGroups', 'schools/s1/groups', { school: 's1' }, { gA: 'A2', gB: 'B', gC: 'C' });
    expect(project.writes).toEqual([]);
  });

  it('a change of name or photo computes nothing; a record without an account is left alone', async () => {
    await project.write('claimsOnUser', 'users/mon', { uid: 'mon' }, { type: 'teacher', school: 's1', name: 'J' });
    // `mon` still has empty claims, so a recomputation would have shown up here; `usersConcerned`
    // returned no one.
    expect(project.writes).toEqual([]);
    await project.write('claimsOnUser', 'users/ghost', { uid: 'ghost' }, { type: 'principal', school: 's1' });
    expect(project.writes).toEqual([]);
  });

  it('a family that becomes a monitor keeps its child and gains the groups of its access map', async () => {
    // The new value replaces the whole record, so `childs` is repeated; without it the link would
    // lose the account's side.
    await project.write(
      'claimsOnUser',
      'users/mum',
      { uid: 'mum' },
      { type: 'teacher', school: 's1', childs: { kid: 'mother' } },
    );
    expect(project.claims('mum')).toEqual({ role: 'teacher', school: 's1', groups: ['gA'], children: ['kid'] });
  });
});

describe('claims of large schools stay within the token limit', () => {
  // Each id has 20 characters, 23 bytes in JSON with its quotes and comma, so 60 of them take
  // about 1380 bytes, past the limit of 1000. The padded number keeps them in sorted order.
  const many = Array.from({ length: 60 }, (_, i) => `-N3JP6nSRlf0TkP_KX${String(i).padStart(2, '0')}`);
  const size = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

  it.each([
    ['principal', { type: 'principal', school: 's1' }],
    ['staff', { type: 'staff', school: 's1' }],
  ])('a %s of a school with more groups than fit holds every group', async (_role, user) => {
    const project = fakeProject({ users: { u: user }, schools: { s1: school(many) } }, ['u']);
    // The value equals what the tree holds already; this trigger refreshes the school's accounts
    // without comparing before and after.
    await project.write('claimsOnSchoolGroups', 'schools/s1/groups', { school: 's1' }, school(many).groups);
    expect(project.claims('u')).toMatchObject({ groups: [EVERY_GROUP] });
  });

  it('a monitor of more groups than fit keeps as many as fit, never every group', async () => {
    const access = Object.fromEntries(many.map((g) => [g, { u: 'M' }]));
    const project = fakeProject({ classroomAccess: { s1: access } }, ['u']);
    // Keeps the expected warning out of the test output and records it for the last check.
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await project.write('claimsOnUser', 'users/u', { uid: 'u' }, { type: 'teacher', school: 's1' });
    const claims = project.claims('u')!;
    expect(size(claims)).toBeLessThanOrEqual(CLAIMS_LIMIT);
    // The rest of the claims takes 57 bytes beside 23 for each group, so 41 groups come to exactly
    // 1000 and 19 are cut. The bound of 20 leaves room for small changes of shape.
    expect((claims.groups as string[]).length).toBeGreaterThan(20);
    // "*" would open groups that the access map does not grant this monitor.
    expect(claims.groups).not.toContain(EVERY_GROUP);
    // what is cut is said, so the school can see why an upload is refused
    expect(warn).toHaveBeenCalledWith('Access claims cut to fit the token', { uid: 'u' });
  });
});
