/*
 * Tests form drafts and partial saves against the in-memory backend of the test context. Each test
 * seeds one note, takes a draft from its live object, and then lets a second write or a denied
 * path get in the way. `draft.changes()` is what links the two halves: its result is handed to
 * `saveFields`, which writes those fields and no others.
 */
import { describe, expect, it } from 'vitest';
import { liveObject } from '@/platform/backend/live';
import { createTestContext } from '../testing';
import { createDraft, saveFields } from './drafts';
import { REFUSED_WRITE, expectConsole } from '@/test-console';

interface Note {
  text?: string;
  title?: string;
  count?: number;
}

/**
 * `live` follows the record as it changes, while `stored` reads the database again at each call,
 * so a test can check what was really written.
 */
async function withNote(note: Note) {
  const t = await createTestContext({ seed: { database: { notes: { n1: note } }, accounts: [] } });
  const db = t.backend.database;
  // Waiting for the first load matters: a draft copies its values when it is created, and would
  // take empty ones from an object not yet filled.
  const live = await liveObject<Note>(db, 'notes/n1').$loaded();
  const stored = async () => (await db.get(db.ref('notes/n1'))).val() as Note;
  return { db, live, stored };
}

describe('drafts of live records', () => {
  it('keeps the typing when another client changes the record, and reports only the typed fields', async () => {
    const { db, live } = await withNote({ text: 'Bon dia', title: 'Avui', count: 1 });
    const draft = createDraft(() => live, ['text', 'title']);
    draft.values.text = 'Bona tarda';
    // This plays the other client. The draft compares with the values it copied at the start, so
    // its title, still 'Avui', counts as untouched although the record now says 'Demà'.
    await db.update(db.ref('notes/n1'), { text: 'Un altre', title: 'Demà', count: 2 });
    expect(draft.values).toEqual({ text: 'Bona tarda', title: 'Avui' });
    // only what the user typed: the title another client changed is not written back
    expect(draft.changes()).toEqual({ text: 'Bona tarda' });
    // Reset reads the live object again, so the new values become both the form's content and the
    // base for later comparisons.
    draft.reset();
    expect(draft.values).toEqual({ text: 'Un altre', title: 'Demà' });
    expect(draft.dirty).toBe(false);
  });

  it('gives a cleared field as null, so that saving removes it', async () => {
    const { live } = await withNote({ text: 'Bon dia', title: 'Avui' });
    const draft = createDraft(() => live, ['text', 'title']);
    draft.values.title = '';
    // In the Realtime Database, writing null removes the field, where an empty text would be
    // stored.
    expect(draft.changes()).toEqual({ title: null });
  });

  it('saves only the changed fields: a field another client wrote meanwhile survives', async () => {
    const { db, live, stored } = await withNote({ text: 'Bon dia', title: 'Avui', count: 1 });
    const draft = createDraft(() => live, ['text']);
    draft.values.text = 'Bona nit';
    await db.update(db.ref('notes/n1'), { count: 7 });
    // The update names just `notes/n1/text`, so the count of 7 written a moment before is not
    // touched.
    await saveFields(db, 'notes/n1', draft.changes());
    expect(await stored()).toEqual({ text: 'Bona nit', title: 'Avui', count: 7 });
  });

  it('a refused save fails and leaves every field as it was', async () => {
    expectConsole(REFUSED_WRITE);
    const { db, stored } = await withNote({ text: 'Bon dia', title: 'Avui' });
    // Only the title is denied, yet the text must stay too: a multi-path update is applied whole
    // or not at all.
    db.denyWrites('notes/n1/title');
    await expect(saveFields(db, 'notes/n1', { text: 'Bona nit', title: 'Demà' })).rejects.toThrow(/PERMISSION_DENIED/);
    expect(await stored()).toEqual({ text: 'Bon dia', title: 'Avui' });
  });
});
