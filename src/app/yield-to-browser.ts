/**
 * Goes on in a new task. The start-up's steps (setting up, the shell, the first screen) would
 * otherwise chain into one long task that holds the page for its whole length.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
