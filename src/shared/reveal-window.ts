import { type Signal, type WritableSignal, computed, signal } from '@angular/core';
import { completing } from './list-events';

/** Rows put on screen at a time: more than a screenful, few enough to draw at once. */
export const REVEAL_STEP = 30;

/**
 * The first rows of a list, and more of them as the user scrolls: a long
 * answer is drawn a screenful at a time instead of all at once, so the app
 * stays responsive whatever the backend sends.
 */
export class RevealWindow<T> {
  private readonly count: WritableSignal<number>;
  /** The rows on screen. */
  readonly shown: Signal<readonly T[]>;
  /** Rows held that are not on screen yet. */
  readonly hasHidden: Signal<boolean>;

  constructor(
    private readonly rows: Signal<readonly T[]>,
    private readonly step = REVEAL_STEP,
  ) {
    this.count = signal(step);
    this.shown = computed(() => {
      const all = this.rows();
      return all.length <= this.count() ? all : all.slice(0, this.count());
    });
    this.hasHidden = computed(() => this.rows().length > this.count());
  }

  /** Puts the next rows on screen; false when every row is already there. */
  more(): boolean {
    if (!this.hasHidden()) return false;
    this.count.update((count) => count + this.step);
    return true;
  }

  /** Back to the first rows, for a list loaded afresh. */
  reset(): void {
    this.count.set(this.step);
  }

  /**
   * The handler of an infinite scroll at the list's end: the next rows held,
   * or, once all are on screen, `fetchMore` (the next page of a paged list).
   */
  reveal(event?: Event, fetchMore?: () => Promise<unknown>): Promise<void> {
    return completing(event, async () => {
      if (!this.more()) await fetchMore?.();
    });
  }
}
