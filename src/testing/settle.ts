import type { ComponentFixture } from '@angular/core/testing';

/**
 * Lets the work already started run on: `turns` rounds of timers, each with the promise chains it
 * frees. A screen that awaits an answer, then a store, then an alert needs a turn for each step.
 * Under fake timers it waits on the fake clock, like the code it waits for.
 */
export async function settle(turns = 1): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Waits so long on the clock: time for what must not happen to have had its chance. */
export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Draws the fixture and waits until Angular has nothing left pending. */
export async function rendered(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
}
