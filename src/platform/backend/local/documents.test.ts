/*
 * Checks how the document store writes, merges, copies and refuses data, through its public
 * methods only. Every case creates its own store without options, so each starts empty. Within the
 * first case the steps build on each other and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createLocalDocuments } from './documents';

describe('documents', () => {
  it('sets, merges, reads and deletes', async () => {
    const documents = createLocalDocuments();
    expect(await documents.getDocument('tokens/u1')).toBeNull();

    await documents.setDocument('tokens/u1', { token: 'a', device: { os: 'android', model: 'x' }, tags: [1, 2] });
    // The nested map merges, so device.model survives the new os, while the array is replaced
    // whole: [1, 2] becomes [3].
    await documents.setDocument('tokens/u1', { device: { os: 'ios' }, tags: [3] }, { merge: true });
    expect(await documents.getDocument('tokens/u1')).toEqual({
      token: 'a',
      device: { os: 'ios', model: 'x' },
      tags: [3],
    });

    // Without merge the old document is dropped, so device and tags disappear.
    await documents.setDocument('tokens/u1', { token: 'b' });
    expect(await documents.getDocument('tokens/u1')).toEqual({ token: 'b' });

    // Merging into a missing document simply creates it.
    await documents.setDocument('tokens/u2', { token: 'c' }, { merge: true });
    await documents.deleteDocument('tokens/u1');
    expect(await documents.getDocument('tokens/u1')).toBeNull();
    expect(await documents.getDocument('tokens/u2')).toEqual({ token: 'c' });
  });

  it('hands out copies', async () => {
    const documents = createLocalDocuments();
    const data = { list: ['a'] };
    await documents.setDocument('c/d', data);
    // Neither the caller's object nor a returned one may reach the stored data, so both are
    // changed before the last read.
    data.list.push('b');
    const read = await documents.getDocument('c/d');
    (read!.list as string[]).push('c');
    expect(await documents.getDocument('c/d')).toEqual({ list: ['a'] });
  });

  it.each([
    ['a collection path', () => createLocalDocuments().getDocument('tokens'), 'even number of segments'],
    ['an empty segment', () => createLocalDocuments().setDocument('tokens//u1', {}), 'must not contain //'],
    ['undefined data', () => createLocalDocuments().setDocument('c/d', { a: { b: undefined } }), 'field a.b'],
  ])('refuses %s', async (_case, call, text) => {
    await expect(call()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(text) });
  });
});
