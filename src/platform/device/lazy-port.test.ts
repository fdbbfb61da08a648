/*
 * Checks lazyPort together with loadOnce, with counters in the loaders showing how often the code
 * is fetched. One case shares a single load between calls and methods; the other fails its first
 * load and succeeds on the next call.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '../load-once';
import { lazyPort } from './lazy-port';
import type { SharePort, VideoPort } from './ports';

const BOX = { maxWidth: 1, maxHeight: 1, bitRate: 1, frameRate: 1 };

describe('a port whose code loads with its first call', () => {
  it('loads nothing until called, then once for every method, and answers as the port itself', async () => {
    let loads = 0;
    const seen: Blob[] = [];
    const real: VideoPort = {
      // The comma expression records the file before answering, which shows that arguments reach
      // the real port.
      info: async (file) => (seen.push(file), { sizeBytes: file.size, durationSeconds: 3, width: 2, height: 1 }),
      transcode: async () => {
        throw new Error('no encoder');
      },
    };
    const port = lazyPort(
      loadOnce(async () => (loads++, real)),
      { info: true, transcode: true },
    );
    expect(loads).toBe(0);
    const file = new Blob(['abc']);
    // Both calls start before the load has settled, so they must share one pending load.
    const [a, b] = await Promise.all([port.info(file), port.info(file)]);
    expect(a).toEqual({ sizeBytes: 3, durationSeconds: 3, width: 2, height: 1 });
    expect(b).toEqual(a);
    expect(seen).toEqual([file, file]);
    await expect(port.transcode(file, BOX)).rejects.toThrow('no encoder');
    expect(loads).toBe(1);
  });

  it('fails the call whose code cannot be fetched, and fetches it again on the next', async () => {
    let attempts = 0;
    const share = lazyPort<SharePort>(
      loadOnce(async () => {
        // The old value is compared: the first load sees 0 and throws, the second sees 1 and
        // succeeds, leaving attempts at 2.
        if (attempts++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
        return { share: async () => ({ completed: true, via: 'sheet' }) };
      }),
      { share: true },
    );
    await expect(share.share({ text: 'hola' })).rejects.toThrow('Failed to fetch');
    await expect(share.share({ text: 'hola' })).resolves.toEqual({ completed: true, via: 'sheet' });
    expect(attempts).toBe(2);
  });
});
