// The embedded backend's long start-up work, cut into short tasks, so that a tap or a frame never
// waits long behind it.

/**
 * Waits for a task of its own. A message, not a timer: a chain of timers is held back 4 ms at every
 * step once it is five deep.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one task of such work runs before it lets the page go on. */
export const SLICE_MS = 8;

/**
 * Work done in slices of about `sliceMs`: `pause()` waits for the next task once the slice is used
 * up, else returns at once (0 gives every step a task of its own).
 */
export function slices(next: () => Promise<void>, sliceMs = SLICE_MS): { pause(): Promise<void> | undefined } {
  let started = performance.now();
  return {
    pause() {
      if (performance.now() - started < sliceMs) return undefined;
      return next().then(() => {
        started = performance.now();
      });
    },
  };
}
