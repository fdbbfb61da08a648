/*
 * Table tests for the small pure helpers behind the device ports: file names, base64, pick limits,
 * cancellation, link targets and the language tag. Inputs are plain values or hand-made fakes, so
 * no plugin call or real window is needed.
 */
import { describe, expect, it } from 'vitest';
import { blobToBase64, lastSegment, withExtension } from './dom';
import { isCancellation } from './camera';
import { checkPickLimits } from './image-picker';
import { openInNewTab, opensInApp } from './browser';
import { DeviceError } from './ports';
import { languageTagOf } from './identity';

describe('file names', () => {
  // The query is cut off before decoding, and the last slash is looked for after it:
  // 'gallery%2Fg1%2F1700.jpg' becomes 'gallery/g1/1700.jpg' and then '1700.jpg'. In '100%.jpg' the
  // stray percent sign makes decoding throw, so the name stays as written.
  it.each([
    ['https://x.example/o/gallery%2Fg1%2F1700.jpg?alt=media&token=t', '1700.jpg'],
    ['https://x.example/o/100%.jpg', '100%.jpg'],
    ['laquirva/summer/photo.png', 'photo.png'],
    ['photo.png', 'photo.png'],
    ['file:///data/a/b.mp4#frag', 'b.mp4'],
  ])('lastSegment(%s) = %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });

  // Just the part after the last dot is replaced, hence 'archive.tar.jpg'. A dot in first place
  // does not start an extension, so '.hidden' keeps its whole name and gains one.
  it.each([
    ['IMG_1.HEIC', 'jpg', 'IMG_1.jpg'],
    ['archive.tar.gz', 'jpg', 'archive.tar.jpg'],
    ['noext', 'png', 'noext.png'],
    ['.hidden', 'jpg', '.hidden.jpg'],
    ['', 'jpg', 'file.jpg'],
  ])('withExtension(%s, %s) = %s', (name, ext, expected) => {
    expect(withExtension(name, ext)).toBe(expected);
  });
});

describe('blobToBase64', () => {
  it('encodes every byte, also past one slice', async () => {
    // The encoder works in slices of 32,768 bytes, so 70,000 bytes take two full slices and a
    // third of 4,464. A byte lost or doubled at a slice border would break the comparison.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    const encoded = await blobToBase64(new Blob([bytes]));
    expect(Buffer.from(encoded, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('isCancellation', () => {
  const codes = ['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'];
  // A listed code is enough whatever the message says, and an Error without a code can still count
  // through its message. A bare string does not count, even one that reads 'cancelled'.
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006', message: 'x' }, true],
    [{ code: 'OS-PLUG-CAMR-0010', message: 'Failed to take photo' }, false],
    [new Error('User cancelled photos app'), true],
    [new Error('Camera not available'), false],
    ['cancelled', false],
    [null, false],
  ])('%j → %s', (error, expected) => {
    expect(isCancellation(error, codes)).toBe(expected);
  });
});

describe('checkPickLimits', () => {
  // A limit is the highest value allowed: 100 + 80 = 180 bytes passes a maximum of 180, and 181
  // does not. Callers tell the two refusals apart by the error's code, so the code is what gets
  // compared.
  it.each([
    [[1, 2, 3], { limit: 3 }, null],
    [new Array(11).fill(1), { limit: 10 }, 'limit'],
    [[100, 80], { maxTotalBytes: 180 }, null],
    [[100, 81], { maxTotalBytes: 180 }, 'tooLarge'],
    [[], { limit: 10, maxTotalBytes: 0 }, null],
  ])('sizes %j with %j → %s', (sizes, limits, code) => {
    const check = () => checkPickLimits(sizes, limits);
    if (code === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ code }));
  });
});

describe('links', () => {
  it.each([
    ['https://laquirva.example', '_blank', true],
    ['http://laquirva.example', undefined, true],
    ['https://laquirva.example', '_system', false],
    ['tel:+34600000000', '_blank', false],
    ['mailto:info@laquirva.example', '_blank', false],
    ['geo:41.4,2.1', undefined, false],
  ])('%s with %s opens in the app: %s', (url, target, inApp) => {
    expect(opensInApp(url, target)).toBe(inApp);
  });

  it('a new tab is detached from this page; a blocked one is reported', () => {
    // The fake tab starts with an opener, so finding null afterwards proves that the call cleared
    // it.
    const tab = { opener: {} as unknown } as WindowProxy;
    openInNewTab(() => tab, 'https://a.example/doc.pdf');
    expect(tab.opener).toBeNull();
    expect(() => openInNewTab(() => null, 'https://a.example/doc.pdf')).toThrow(DeviceError);
  });
});

describe('languageTagOf', () => {
  it.each([
    [{ language: 'es-ES' }, 'es-ES'],
    [{ language: '', userLanguage: 'ca' }, 'ca'],
    [{}, ''],
    [undefined, ''],
  ])('%j → %s', (nav, tag) => {
    expect(languageTagOf(nav)).toBe(tag);
  });
});
