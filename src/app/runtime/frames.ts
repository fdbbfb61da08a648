// Work that can wait until the browser has drawn what is on screen now.

/** Runs `task` after the next frame is drawn; where nothing draws frames (Node), on the next turn. */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

/** Runs `task` once the browser is idle (within 3 s); where it cannot tell, after 1 s. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3_000 });
  else setTimeout(task, 1_000);
}
