// The demo's pictures and its one video (drawn by scripts/demo-media.mjs), stored in the seeded file
// store; the records of the seed hold their download addresses. This module is part of the seed only,
// which an empty store loads after the first screen.

import autocar from './media/autocar.jpg?inline';
import berenar from './media/berenar.jpg?inline';
import bosc from './media/bosc.jpg?inline';
import campament from './media/campament.jpg?inline';
import jocs from './media/jocs.jpg?inline';
import piscina from './media/piscina.jpg?inline';
import piscinaVideo from './media/piscina.webm?inline';
import platja from './media/platja.jpg?inline';
import taller from './media/taller.jpg?inline';
import { downloadAddress, randomToken, type SeedFile, type SeedPlace } from '@/platform/backend/local/seed';

const PICTURES = { autocar, berenar, bosc, campament, jocs, piscina, platja, taller } as const;
export type Picture = keyof typeof PICTURES;

/** The bytes of a data address, base64-encoded, and its content type. */
function dataOf(address: string): { base64: string; contentType: string } {
  const found = /^data:([^;,]+)(?:;[^,]*)?;base64,(.*)$/s.exec(address);
  if (!found) throw new Error('A demo file is not inlined as base64');
  return { contentType: found[1], base64: found[2] };
}

/** Collects the seed's files as they are named, each with the address it will have. */
export function createSeedFiles(place: SeedPlace) {
  const files: SeedFile[] = [];
  const store = (path: string, address: string, contentType?: string): string => {
    const data = dataOf(address);
    const token = randomToken();
    files.push({ path, contentType: contentType ?? data.contentType, base64: data.base64, token });
    return downloadAddress(place.filesBaseUrl, path, token);
  };
  return {
    files,
    /** Stores the picture at `path`; its download address. */
    picture: (path: string, picture: Picture): string => store(path, PICTURES[picture], 'image/jpeg'),
    /** Stores the pool video at `path` (a WebM file); its download address. */
    video: (path: string): string => store(path, piscinaVideo, 'video/webm'),
  };
}

export type SeedFiles = ReturnType<typeof createSeedFiles>;
