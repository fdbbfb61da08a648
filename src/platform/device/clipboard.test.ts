/*
 * Checks that the web clipboard port tells from the navigator it is given whether it is available,
 * and that text and refusals pass through it unchanged, using hand-made navigators.
 */
import { describe, expect, it } from 'vitest';
import { createWebClipboard } from './clipboard';

describe('the web clipboard', () => {
  it('is missing without the page clipboard, writes through it, and passes a refusal on', async () => {
    const missing = createWebClipboard({} as Navigator);
    expect(missing.available).toBe(false);
    // Without a clipboard, writing rejects instead of resolving with nothing written.
    await expect(missing.writeText('hola')).rejects.toThrow();

    const written: string[] = [];
    const writing = createWebClipboard({
      clipboard: { writeText: async (t: string) => void written.push(t) },
    } as never);
    expect(writing.available).toBe(true);
    await writing.writeText('hola');
    expect(written).toEqual(['hola']);

    const refusing = createWebClipboard({
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    } as never);
    await expect(refusing.writeText('hola')).rejects.toThrow('denied');
  });
});
