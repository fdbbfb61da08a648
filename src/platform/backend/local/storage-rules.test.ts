/*
 * Checks the project's storage rules by asking the parsed rules whether given requests are
 * allowed. A table covers writes, a second test covers reads, and a third feeds the parser a
 * condition it must refuse. The first two share one rules object built from the real
 * `storage.rules` text, so editing that file can change their results. No file is stored: a case
 * is just a path and a plain request object.
 */
import { describe, expect, it } from 'vitest';
import { storageRules } from './storage-rules-file';
import { parseStorageRules, type StorageRequest } from './storage-rules';

const me: StorageRequest['auth'] = { uid: 'uidAnna' };
/**
 * Stands in for an ordinary small image where size and type are not what the case is about.
 */
const jpeg = (size = 1000) => ({ size, contentType: 'image/jpeg' });

describe('the file store rules of storage.rules', () => {
  // Read while the tests are being collected, so rules that do not parse fail the whole suite
  // before any case runs.
  const rules = storageRules();
  // Each row holds a title, a path, the request and the expected answer. Refused rows mostly stay
  // close to an allowed one: the picture `uidAnna.png` passes for `uidAnna`, but not when signed
  // out, and `uidOther.png` does not. The video limit is inclusive: 150000000 bytes pass and
  // 150000001 do not.
  it.each<[string, string, StorageRequest, boolean]>([
    ['own picture', 'profile_images/uidAnna.png', { auth: me, resource: { size: 10, contentType: 'image/png' } }, true],
    ["another account's picture", 'profile_images/uidOther.png', { auth: me, resource: jpeg() }, false],
    ['signed out', 'profile_images/uidAnna.png', { auth: null, resource: jpeg() }, false],
    ['a gallery photo', 'gallery/g1/1657000000_-N1abc.jpg', { auth: me, resource: jpeg() }, true],
    [
      'a gallery video',
      'gallery/g1/1657000000123.mp4',
      { auth: me, resource: { size: 5e7, contentType: 'video/mp4' } },
      true,
    ],
    [
      'a video of exactly the limit',
      'gallery/g1/1657000000123.mov',
      { auth: me, resource: { size: 150000000, contentType: 'video/quicktime' } },
      true,
    ],
    [
      'a video over the limit',
      'gallery/g1/1.mp4',
      { auth: me, resource: { size: 150000001, contentType: 'video/mp4' } },
      false,
    ],
    [
      'a web page in the gallery',
      'gallery/g1/1.jpg',
      { auth: me, resource: { size: 10, contentType: 'text/html' } },
      false,
    ],
    [
      'a communication PDF',
      'communications/s1/1657000000123_-Nx.pdf',
      { auth: me, resource: { size: 10, contentType: 'application/pdf' } },
      true,
    ],
    [
      'an inscription document',
      'inscriptions/colonies/san/1657000000123_-Nx.jpg',
      { auth: me, resource: jpeg() },
      true,
    ],
    ['an unknown document kind', 'inscriptions/colonies/secret/1.jpg', { auth: me, resource: jpeg() }, false],
    [
      'a school document',
      'documents/s1/1657000000123_-Nx.pdf',
      { auth: me, resource: { size: 10, contentType: 'application/pdf' } },
      true,
    ],
    [
      'a web page as a diary document',
      'diary/i1/1657000000123_-Nx.png',
      { auth: me, resource: { size: 10, contentType: 'text/html' } },
      false,
    ],
    [
      "a video of the school's own gallery folder",
      'galleryFolder/s1/f1/16570000001230_-Nx.mp4',
      { auth: me, resource: { size: 5e7, contentType: 'video/mp4' } },
      true,
    ],
    ['a gallery folder without its school', 'galleryFolder/f1/1.jpg', { auth: me, resource: jpeg() }, false],
    ['a folder the app does not use', 'secret/s1/1.pdf', { auth: me, resource: jpeg() }, false],
    ['the root of a folder', 'gallery/1.jpg', { auth: me, resource: jpeg() }, false],
  ])('write: %s', (_name, path, request, allowed) => {
    expect(rules.allows('write', path, request)).toBe(allowed);
  });

  it('reads: signed in only, and only where files are stored', () => {
    // Reads carry no `resource`, so only the account and the path can decide them.
    expect(rules.allows('read', 'gallery/g1/1.jpg', { auth: me })).toBe(true);
    expect(rules.allows('read', 'gallery/g1/1.jpg', { auth: null })).toBe(false);
    expect(rules.allows('read', 'secret/x/1.jpg', { auth: me })).toBe(false);
  });

  it('a condition the embedded backend does not know is refused when the rules are read', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Refusing at parse
    // time means an unsupported condition shows up at once, not at the first request it would have
    // decided.
    expect(() =>
      parseStorageRules(`service firebase.storage { match /b/{bucket}/o { match /a/{f} {
        allow write: if request.time < timestamp.date(2030, 1, 1);
      } } }`),
    ).toThrow(/does not know the condition/);
  });
});
