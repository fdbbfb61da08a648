// Push keys: 8 characters of milliseconds, most significant first, then 12 random characters. Within one
// millisecond the random part counts up, so keys made here sort in the order they were made.

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function createPushIdGenerator(random: () => number = Math.random): (now: number) => string {
  let lastTime = -1;
  const lastRandom: number[] = new Array(12).fill(0);

  return (now) => {
    const sameMs = now === lastTime;
    lastTime = now;
    const timeChars = new Array<string>(8);
    let t = now;
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = ALPHABET.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    if (!sameMs) {
      for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(random() * 64);
    } else {
      let i = 11;
      for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
      // 2^72 keys in one millisecond do not happen; wrapping around is the SDK's answer too
      if (i >= 0) lastRandom[i]++;
    }
    return timeChars.join('') + lastRandom.map((n) => ALPHABET.charAt(n)).join('');
  };
}

/** The milliseconds a push key was made at. */
export function pushKeyTime(key: string): number {
  let t = 0;
  for (let i = 0; i < 8; i++) t = t * 64 + ALPHABET.indexOf(key.charAt(i));
  return t;
}
