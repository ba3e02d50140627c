/*
 * Plays a burst of presentLatest calls on one channel against a toast controller that hands toasts
 * over only when told. The test alternates between waiting for a number of toasts to be in the
 * making and letting them through, which fixes the interleaving that the service's tickets have to
 * sort out.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeOverlayController, type FakeOverlay } from '../testing/fake-overlays';
import { settle } from '../testing/settle';
import { ToastService } from './toast.service';

/** Toasts whose making takes until the test lets each one through, as a slow phone's do. */
class SlowToasts extends FakeOverlayController {
  private readonly waiting: (() => void)[] = [];

  constructor() {
    super('toast');
  }

  /**
   * The base class is asked at once; only handing its toast to the caller is held back.
   */
  override create(options?: Record<string, unknown>): Promise<FakeOverlay> {
    const made = super.create(options);
    return new Promise((resolve) => this.waiting.push(() => resolve(made)));
  }

  /** Resolves once this many toasts are being made. */
  async making(count: number): Promise<void> {
    while (this.waiting.length < count) await settle();
  }

  finishAll(): void {
    // Emptying the list also restarts the count that making looks at, so the burst below counts
    // from 1 again.
    for (const finish of this.waiting.splice(0)) finish();
  }
}

describe('ToastService.presentLatest', () => {
  it('takes out of the page the toasts overtaken while being made, and shows only the newest', async () => {
    const toasts = new SlowToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    const service = TestBed.inject(ToastService);
    // The first is made and shown before the burst; each later call comes while the one before is being made.
    const first = service.presentLatest('connection', 'Ahora está sin conexión', 4000);
    await toasts.making(1);
    toasts.finishAll();
    await first;
    const burst = ['Ahora está en línea', 'Ahora está sin conexión', 'Ahora está en línea'];
    const calls = [];
    for (const [index, message] of burst.entries()) {
      calls.push(service.presentLatest('connection', message, 4000));
      // Lets each call get past its first ticket check and reach create before the next one raises
      // the ticket. Without this wait the earlier calls would return without making a toast, and
      // there would be nothing to remove.
      await toasts.making(index + 1);
    }
    toasts.finishAll();
    await Promise.all(calls);

    const made = toasts.created.map((toast) => ({
      message: toast.options['message'],
      presented: toast.presented,
      dismissed: toast.dismissed,
      removed: toast.removed,
    }));
    // The first toast holds ticket 1 and the burst 2, 3 and 4. Once made, 2 and 3 differ from the
    // latest, 4, and are removed unshown; 4 dismisses the first toast and is presented.
    expect(made).toEqual([
      { message: 'Ahora está sin conexión', presented: true, dismissed: true, removed: false },
      { message: 'Ahora está en línea', presented: false, dismissed: false, removed: true },
      { message: 'Ahora está sin conexión', presented: false, dismissed: false, removed: true },
      { message: 'Ahora está en línea', presented: true, dismissed: false, removed: false },
    ]);
  });
});
