import { signal } from '@angular/core';

/**
 * One send at a time: a second tap while a send is running (a double tap, or a
 * tap while its failure alert is still up) is dropped instead of sending again.
 * `busy` can disable the button meanwhile.
 */
export class OneAtATime {
  readonly busy = signal(false);

  /** Runs `work` unless a run is in progress; then resolves to `undefined` without calling it. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    try {
      return await work();
    } finally {
      this.busy.set(false);
    }
  }
}
