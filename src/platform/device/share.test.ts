/*
 * Drives the browser share through a fake page, covering the sheet, a cancel, the download
 * fallback and the refusal when nothing can be downloaded. Each test picks what the fake navigator
 * offers, then compares the outcome with the downloads recorded by host.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShare, type WebShareHost } from './share';
import { DeviceError } from './ports';

/**
 * Both download routes write to one list; an entry's blob or url shows which route was taken.
 */
function host(nav: WebShareHost['navigator']) {
  const downloads: Array<{ name: string; blob?: Blob; url?: string }> = [];
  const h: WebShareHost = {
    navigator: nav,
    download: (blob, name) => void downloads.push({ name, blob }),
    downloadUrl: (url, name) => void downloads.push({ name, url }),
  };
  return { h, downloads };
}

const picture = { name: 'photo.jpg', data: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) };

describe('browser share', () => {
  it('opens the share sheet with the picture as a named file', async () => {
    // The unused parameter gives the mock's recorded calls a type, so calls[0][0] can be read as
    // ShareData.
    const share = vi.fn(async (_data?: ShareData) => undefined);
    const { h, downloads } = host({ share, canShare: () => true });
    expect(await createBrowserShare(h).share({ files: [picture], title: 'Share' })).toEqual({
      completed: true,
      via: 'sheet',
    });
    const sent = share.mock.calls[0][0]!;
    expect(sent.title).toBe('Share');
    expect(sent.files?.map((f) => [f.name, f.type])).toEqual([['photo.jpg', 'image/jpeg']]);
    expect(downloads).toEqual([]);
  });

  it('a closed share sheet is not a failure and downloads nothing', async () => {
    // The name decides the outcome, not the message: AbortError means closed by the person, and
    // other rejections fall through to the download.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const { h, downloads } = host({ share: async () => Promise.reject(abort), canShare: () => true });
    expect(await createBrowserShare(h).share({ files: [picture] })).toEqual({ completed: false, via: 'sheet' });
    expect(downloads).toEqual([]);
  });

  // The three cases leave the sheet path at different points: no share function, canShare
  // answering false, and share itself rejecting, which also logs the warning silenced below.
  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take files', { share: async () => undefined, canShare: () => false }],
    [
      'a sheet refused for lack of a recent tap',
      {
        share: async () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })),
        canShare: () => true,
      },
    ],
  ])('with %s the files are downloaded instead', async (_case, nav: WebShareHost['navigator']) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { h, downloads } = host(nav);
    expect(await createBrowserShare(h).share({ files: [picture] })).toEqual({ completed: true, via: 'download' });
    expect(downloads).toEqual([{ name: 'photo.jpg', blob: picture.data }]);
  });

  it('a file known only by address is downloaded from it, named by its last segment', async () => {
    // The sheet exists but is passed over, because a file with only a uri has no bytes to build a
    // File from. The saved name loses the query and is decoded, so b%20c.pdf?alt=media becomes "b
    // c.pdf".
    const { h, downloads } = host({ share: async () => undefined });
    await createBrowserShare(h).share({ files: [{ uri: 'https://files.example/a/b%20c.pdf?alt=media' }] });
    expect(downloads).toEqual([{ name: 'b c.pdf', url: 'https://files.example/a/b%20c.pdf?alt=media' }]);
  });

  it('text alone with no share sheet cannot be shared and says so', async () => {
    const { h } = host({});
    // With neither files nor a url, downloadInstead throws, which the async share turns into a
    // rejection.
    await expect(createBrowserShare(h).share({ text: 'hello' })).rejects.toBeInstanceOf(DeviceError);
  });
});
