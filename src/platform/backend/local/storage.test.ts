/*
 * Drives the embedded file store from outside, through uploads, metadata, download addresses and
 * seeded files, and checks the errors and the order of events a caller would see. Each test calls
 * setup for its own memory store and a clock that stands at START until it is moved, so no file
 * carries over from one test to another. Upload events are gathered by watch as strings, which
 * lets a test compare the whole sequence at once. An upload's promise and its observers finish
 * separately, so tests that look at events wait for both before comparing.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../clock';
import type { UploadSnapshot } from '../ports';
import { createMemoryStore } from './memory-store';
import { createLocalStorage, fileEntries } from './storage';

const START = '2025-07-01T10:00:00.000Z';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const clock = fixedClock(START);
  const store = createMemoryStore();
  const storage = createLocalStorage({ clock, bucket: 'school.appspot.com', store });
  return { clock, store, storage };
}

/** Records what an observer sees, in order. */
function watch(task: ReturnType<ReturnType<typeof setup>['storage']['uploadBytesResumable']>) {
  const seen: string[] = [];
  const progress: UploadSnapshot[] = [];
  // Resolves on either ending and never rejects, so a canceled upload can be awaited the same way
  // as a finished one.
  const done = new Promise<void>((resolve) => {
    task.on(
      'state_changed',
      (snapshot) => {
        progress.push(snapshot);
        seen.push(`next ${snapshot.state} ${snapshot.bytesTransferred}/${snapshot.totalBytes}`);
      },
      (error) => {
        seen.push(`error ${error.code}`);
        resolve();
      },
      () => {
        seen.push('complete');
        resolve();
      },
    );
  });
  return { seen, progress, done };
}

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

describe('uploads', () => {
  it('reports 0 then the total for a small file, completes, and resolves with a success snapshot', async () => {
    const { storage } = setup();
    const task = storage.uploadBytesResumable('photos/u1/a.png', bytes(1000), { contentType: 'image/png' });
    const { seen, done } = watch(task);
    // Registering already queues the first progress event, but delivery waits for a microtask, so
    // nothing has been seen yet.
    expect(seen).toEqual([]);
    const result = await task;
    await done;
    // 1000 bytes fit one request: 0 comes from registering, 1000 from the one step after the file
    // is stored, and success shows up as complete, not as another next.
    expect(seen).toEqual(['next running 0/1000', 'next running 1000/1000', 'complete']);
    expect(result).toMatchObject({
      state: 'success',
      bytesTransferred: 1000,
      totalBytes: 1000,
      path: 'photos/u1/a.png',
    });
    expect(result.metadata).toEqual({
      bucket: 'school.appspot.com',
      fullPath: 'photos/u1/a.png',
      name: 'a.png',
      size: 1000,
      contentType: 'image/png',
      timeCreated: START,
      updated: START,
    });
  });

  it('reports a large file in chunks of 256 KiB doubling', async () => {
    const { storage } = setup();
    // 786,532 bytes: chunks of 256 KiB and 512 KiB, then the last 100 bytes, where the next chunk
    // could have held 1 MiB.
    const total = 256 * 1024 + 512 * 1024 + 100;
    const task = storage.uploadBytesResumable('videos/v.mp4', bytes(total));
    const { seen, done } = watch(task);
    await task;
    await done;
    expect(seen).toEqual([
      `next running 0/${total}`,
      `next running ${256 * 1024}/${total}`,
      `next running ${768 * 1024}/${total}`,
      `next running ${total}/${total}`,
      'complete',
    ]);
  });

  // The rows follow the order of choice: the metadata's type, then the Blob's, then the default. A
  // Blob made without a type has an empty string there, which must count as none.
  it.each([
    ['the given one', new Blob(['x'], { type: 'image/jpeg' }), { contentType: 'image/png' }, 'image/png'],
    ["the Blob's type", new Blob(['x'], { type: 'image/jpeg' }), undefined, 'image/jpeg'],
    ['octet-stream', new Blob(['x']), undefined, 'application/octet-stream'],
    ['octet-stream for bytes', new ArrayBuffer(3), undefined, 'application/octet-stream'],
  ])('takes as content type %s', async (_case, data, metadata, contentType) => {
    const { storage } = setup();
    await storage.uploadBytesResumable('f/x', data, metadata);
    expect((await storage.getMetadata('f/x')).contentType).toBe(contentType);
  });

  it('cancels: the observer and the promise get storage/canceled and nothing is stored', async () => {
    const { storage } = setup();
    const task = storage.uploadBytesResumable('photos/c.png', bytes(10));
    const { seen, done } = watch(task);
    // No timer has fired yet, so the task is still running and can be canceled; the second call
    // finds it already canceled and changes nothing.
    expect(task.cancel()).toBe(true);
    expect(task.cancel()).toBe(false);
    const error = await task.then(
      () => expect.fail('expected cancel'),
      (e: { name: string; code: string; message: string }) => e,
    );
    expect(error).toMatchObject({
      name: 'FirebaseError',
      code: 'storage/canceled',
      message: 'Firebase Storage: User canceled the upload/download. (storage/canceled)',
    });
    await done;
    // The upload's own timer may still be pending; letting it fire shows that the woken loop stops
    // instead of storing the file.
    await settle();
    // The 0/10 snapshot was taken when the observer registered, so it still says running although
    // cancel came before its delivery.
    expect(seen).toEqual(['next running 0/10', 'error storage/canceled']);
    expect((await storage.getMetadata('photos/c.png').catch((e) => e)).code).toBe('storage/object-not-found');
  });

  it('keeps the caller from changing the stored bytes afterwards', async () => {
    const { storage } = setup();
    const data = bytes(4, 1);
    const task = storage.uploadBytesResumable('f/b', data);
    // Runs before the upload's first timer, so ones can come back only if the bytes were copied
    // during the call.
    data.fill(9);
    await task;
    expect([...(await storage.readFile('f/b'))]).toEqual([1, 1, 1, 1]);
  });
});

describe('download addresses and metadata', () => {
  it('gives a stable address that answers with the bytes', async () => {
    const { storage } = setup();
    await storage.uploadBytesResumable('photos/u 1/é.png', new Blob(['hello'], { type: 'image/png' }));
    const url = await storage.getDownloadURL('photos/u 1/é.png');
    expect(url).toMatch(
      /^http:\/\/localhost\/__local-files\/o\/photos%2Fu%201%2F%C3%A9\.png\?alt=media&token=[0-9a-f-]{36}$/,
    );
    expect(await storage.getDownloadURL('/photos//u 1/é.png')).toBe(url);
    const response = await storage.fetchDownloadURL(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(await response.text()).toBe('hello');
  });

  it('replaces object and metadata on a new upload, and the old address stops working', async () => {
    const { clock, storage } = setup();
    await storage.uploadBytesResumable('docs/a.pdf', bytes(5), {
      contentType: 'application/pdf',
      customMetadata: { owner: 'ana' },
    });
    const oldUrl = await storage.getDownloadURL('docs/a.pdf');

    clock.advance(60_000);
    await storage.uploadBytesResumable('docs/a.pdf', bytes(3, 2));
    const newUrl = await storage.getDownloadURL('docs/a.pdf');
    expect(newUrl).not.toBe(oldUrl);
    // The path still has a record, so the mismatch in token gives 403 and not 404.
    expect((await storage.fetchDownloadURL(oldUrl)).status).toBe(403);
    expect([...new Uint8Array(await (await storage.fetchDownloadURL(newUrl)).arrayBuffer())]).toEqual([2, 2, 2]);
    const metadata = await storage.getMetadata('docs/a.pdf');
    expect(metadata).not.toHaveProperty('customMetadata');
    expect(metadata).toMatchObject({ size: 3, contentType: 'application/octet-stream' });
    expect(metadata.timeCreated).toBe(new Date(clock.now()).toISOString());
  });

  it('refuses a missing object with storage/object-not-found', async () => {
    const { storage } = setup();
    const expected = {
      name: 'FirebaseError',
      code: 'storage/object-not-found',
      message: "Firebase Storage: Object 'photos/none.png' does not exist. (storage/object-not-found)",
      status: 404,
    };
    await expect(storage.getDownloadURL('photos/none.png')).rejects.toMatchObject(expected);
    await expect(storage.getMetadata('photos/none.png')).rejects.toMatchObject(expected);
    await expect(storage.readFile('photos/none.png')).rejects.toMatchObject(expected);
    // Written by hand, because getDownloadURL gives no address for a missing file; here the answer
    // is a 404 response, not a rejection.
    const url = 'http://localhost/__local-files/o/photos%2Fnone.png?alt=media&token=x';
    expect((await storage.fetchDownloadURL(url)).status).toBe(404);
  });

  // The error is thrown in the call itself, before a promise or task exists, hence the wrapping
  // functions and toThrow in place of rejects.
  it('refuses root operations at once', () => {
    const { storage } = setup();
    expect(() => storage.uploadBytesResumable('/', bytes(1))).toThrow(
      expect.objectContaining({ code: 'storage/invalid-root-operation' }),
    );
    expect(() => storage.getDownloadURL('')).toThrow(
      expect.objectContaining({ code: 'storage/invalid-root-operation' }),
    );
  });

  it('serves seeded files', async () => {
    const { clock, store, storage } = setup();
    // Puts records in directly, so the reads below depend on fileEntries building the same shape
    // and key as an upload.
    store.replaceAll(
      fileEntries([{ path: 'logos/school.svg', contentType: 'image/svg+xml', base64: btoa('<svg/>') }], 'b', clock),
    );
    const response = await storage.fetchDownloadURL(await storage.getDownloadURL('logos/school.svg'));
    expect(await response.text()).toBe('<svg/>');
    expect((await storage.getMetadata('logos/school.svg')).contentType).toBe('image/svg+xml');
  });
});
