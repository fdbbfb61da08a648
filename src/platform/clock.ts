// The one source of "now". Everything that needs the current time asks a Clock.

export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** A new Date for the current moment. */
  date(): Date;
}

/** The device's own clock, optionally shifted so that the demo can live inside a season. */
export function systemClock(offsetMs = 0): Clock {
  return {
    now: () => Date.now() + offsetMs,
    date: () => new Date(Date.now() + offsetMs),
  };
}

/** A clock that starts at `start` and moves only when told; for tests. */
export interface FixedClock extends Clock {
  set(at: number | Date | string): void;
  advance(ms: number): void;
}

export function fixedClock(start: number | Date | string): FixedClock {
  let t = toMillis(start);
  return {
    now: () => t,
    date: () => new Date(t),
    set: (at) => {
      t = toMillis(at);
    },
    advance: (ms) => {
      t += ms;
    },
  };
}

/** A clock that runs from `start` at real speed: the demo's "today inside the season". */
export function startingAt(start: number | Date | string): Clock {
  return systemClock(toMillis(start) - Date.now());
}

function toMillis(at: number | Date | string): number {
  const ms = typeof at === 'number' ? at : typeof at === 'string' ? new Date(at).getTime() : at.getTime();
  if (!Number.isFinite(ms)) throw new Error(`Invalid clock time: ${String(at)}`);
  return ms;
}
