import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Where a loading indicator stands (Ionic puts them at 40000 and up): over screens, alerts and modals. */
const SHIELD_Z_INDEX = '40000';

export const TASK_SHIELD_CLASS = 'task-shield';

/**
 * While a backend task runs the screen takes no taps and the back button is
 * held, whether or not its loading indicator has come up yet: a transparent
 * layer over the app, where the indicator's backdrop will be. A payment under
 * way cannot be left, nor a form sent again, in the moment before the
 * indicator shows.
 */
@Injectable({ providedIn: 'root' })
export class TaskShield {
  private readonly document = inject(DOCUMENT);
  private running = 0;
  private element: HTMLElement | undefined;
  private readonly waiting: (() => void)[] = [];

  /** Whether a task is running. */
  get raised(): boolean {
    return this.running > 0;
  }

  /** Resolves once no task is running: at once when none is. */
  whenLowered(): Promise<void> {
    if (!this.raised) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Raises the shield for one task; the function lowers it again (once, however often it is called). */
  raise(): () => void {
    this.running += 1;
    if (this.running === 1) this.cover();
    let lowered = false;
    return () => {
      if (lowered) return;
      lowered = true;
      this.running -= 1;
      if (this.running === 0) this.uncover();
    };
  }

  private cover(): void {
    const shield = this.document.createElement('div');
    shield.className = TASK_SHIELD_CLASS;
    shield.setAttribute('aria-hidden', 'true');
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: SHIELD_Z_INDEX });
    (this.document.querySelector('ion-app') ?? this.document.body).appendChild(shield);
    this.element = shield;
  }

  private uncover(): void {
    this.element?.remove();
    this.element = undefined;
    for (const resume of this.waiting.splice(0)) resume();
  }
}
