/*
 * Tests that uploads and reads asked of the deferred file store before its load end as they do on
 * the embedded store. Each case makes its calls first, then settles the load with open() or
 * fail(), and looks at what the task's observers heard and how its promise ended.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../clock';
import { createLocalStorage } from './local/storage';
import type { StoragePort, UploadTask } from './ports';
import { deferStorage } from './deferred-storage';

const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);

/** A deferred port over an embedded file store whose "module" arrives when the test says so. */
function gated() {
  const inner = createLocalStorage({ clock: fixedClock('2025-07-01T10:00:00.000Z'), bucket: 'school.appspot.com' });
  let arrive: (storage: StoragePort) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const storage = deferStorage(
    () =>
      new Promise<StoragePort>((resolve, reject) => {
        arrive = resolve;
        refuse = reject;
      }),
  );
  // This port has no ready() to wait on; a zero timeout fires only after the promise callbacks set
  // off by the load have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    storage,
    inner,
    open: async () => {
      arrive(inner);
      await settle();
    },
    fail: async (error: Error) => {
      refuse(error);
      await settle();
    },
  };
}

/** What an observer hears, in order. */
function watch(task: UploadTask): string[] {
  // Errors are noted by code where they have one, otherwise by message: a cancel reads "error
  // storage/canceled", a failed load "error offline".
  const seen: string[] = [];
  task.on(
    'state_changed',
    (s) => seen.push(`next ${s.state} ${s.bytesTransferred}/${s.totalBytes}`),
    (e) => seen.push(`error ${e.code ?? e.message}`),
    () => seen.push('complete'),
  );
  return seen;
}

describe('the file store before its module has loaded', () => {
  it('an upload asked for before the load runs once it is there, observers and result as on the loaded store', async () => {
    const direct = createLocalStorage({ clock: fixedClock('2025-07-01T10:00:00.000Z'), bucket: 'school.appspot.com' });
    const directTask = direct.uploadBytesResumable('gallery/a.png', png, { contentType: 'image/png' });
    const directSeen = watch(directTask);
    await directTask;

    const { storage, inner, open } = gated();
    const task = storage.uploadBytesResumable('gallery/a.png', png, { contentType: 'image/png' });
    const seen = watch(task);
    // This list also takes an ordinary observer's events, so the check below looks for the one
    // forbidden entry, not for an empty list.
    const dropped = watch(task);
    const stop = task.on('state_changed', () => dropped.push('heard after stopping'));
    stop();
    await open();
    const done = await task;
    expect(done).toMatchObject({ state: 'success', path: 'gallery/a.png', totalBytes: png.length });
    expect(seen).toEqual(directSeen);
    expect(dropped).not.toContain('heard after stopping');
    expect((await inner.getMetadata('gallery/a.png')).contentType).toBe('image/png');
    await expect(storage.getDownloadURL('gallery/a.png')).resolves.toBe(await inner.getDownloadURL('gallery/a.png'));
  });

  it('a cancel before the load cancels the upload with the store’s own error', async () => {
    const { storage, inner, open } = gated();
    const task = storage.uploadBytesResumable('gallery/b.png', png);
    const seen = watch(task);
    expect(task.cancel()).toBe(true);
    // No real task exists yet, so both answers come from the wrapper's own flag: the first cancel
    // sets it, the second finds it set.
    expect(task.cancel()).toBe(false);
    await open();
    await expect(task).rejects.toMatchObject({ code: 'storage/canceled' });
    expect(seen.at(-1)).toBe('error storage/canceled');
    await expect(inner.getMetadata('gallery/b.png')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('a failed load fails the upload and the reads waiting on it; the next call loads again', async () => {
    const { storage, inner, open, fail } = gated();
    const task = storage.uploadBytesResumable('gallery/c.png', png);
    const seen = watch(task);
    // The expectation is attached before the load fails; otherwise the rejection would have no
    // handler while fail() waits out its timeout.
    const url = expect(storage.getDownloadURL('gallery/c.png')).rejects.toThrow('offline');
    await fail(new Error('offline'));
    expect(seen).toEqual(['error offline']);
    await expect(task).rejects.toThrow('offline');
    await url;

    // Written straight to the embedded store, so the file is there for the read that starts the
    // second load.
    await inner.uploadBytesResumable('gallery/c.png', png);
    const again = storage.getMetadata('gallery/c.png');
    await open();
    await expect(again).resolves.toMatchObject({ fullPath: 'gallery/c.png' });
  });
});
