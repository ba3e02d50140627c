/**
 * Goes on in a new task. The start-up's steps (setting up, the shell, the first screen) would
 * otherwise chain into one long task that holds the page for its whole length.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` once the browser has nothing more urgent to do, or after `ms` at the latest. */
export function whenIdle(work: () => void, ms = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: ms });
  else setTimeout(work, 0);
}
