/*
 * Runs one draft over a live record through an outside update and then a refused save, checking
 * after each that typed text survives.
 */
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { createTestContext } from '../testing';
import { saveFields } from './drafts';
import { createFollowingDraft } from './following-draft';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

describe('a draft that follows its record', () => {
  it('shows other clients’ changes in untouched fields and saves only the typed ones', async () => {
    expectConsole(REFUSED_WRITE);
    const t = await createTestContext({ seed: { database: { notes: { n1: { a: '1', b: '1' } } }, accounts: [] } });
    const db = t.backend.database;
    const live = await liveObject<{ a?: string; b?: string }>(db, 'notes/n1').$loaded();
    const draft = createFollowingDraft(() => live, ['a', 'b']);
    draft.values.a = 'typed';
    // The draft's watch flushes synchronously, so no tick is awaited: `a` differs from its base
    // "1" and is marked touched, `b` still equals its base and takes "theirs".
    await db.update(db.ref('notes/n1'), { a: 'theirs', b: 'theirs' });
    expect(draft.values).toEqual({ a: 'typed', b: 'theirs' });
    expect(draft.changes()).toEqual({ a: 'typed' });

    // a refused save echoes the old value back; the typing stays
    db.denyWrites('notes/n1');
    await expect(saveFields(db, 'notes/n1', draft.changes())).rejects.toThrow();
    // Holds through the touched mark, even if the record briefly equalled the typed text.
    expect(draft.values.a).toBe('typed');
    draft.stop();
  });
});
