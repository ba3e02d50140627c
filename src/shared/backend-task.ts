import { InjectionToken, Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertService } from './alert.service';
import { failureMessage } from './api-failure';
import { TaskShield } from './task-shield';

export type TaskResult<T> = { ok: true; value: T } | { ok: false };

/** After this long the indicator says the wait is unusual; the call itself goes on waiting. */
export const STALL_NOTICE_MS = 10_000;
export const STALL_NOTICE = 'Esto está tardando más de lo normal…';

/**
 * How long a call runs before its loading indicator comes up. Most answers
 * arrive well within it, and a spinner that flashes in and out for them only
 * holds the screen back; 0 brings the indicator up before the call.
 */
export const INDICATOR_DELAY_MS = new InjectionToken<number>('INDICATOR_DELAY_MS', {
  providedIn: 'root',
  factory: () => 300,
});

/** The loading indicator of one call: brought up late or at once, taken away without being waited for. */
class CallIndicator {
  private loading: HTMLIonLoadingElement | undefined;
  private ended = false;
  private stalled = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly loadings: LoadingController) {
    this.timers.push(
      setTimeout(() => {
        this.stalled = true;
        if (this.loading) this.loading.message = STALL_NOTICE;
      }, STALL_NOTICE_MS),
    );
  }

  /** Brings the indicator up once `ms` have passed, unless the call has ended by then. */
  showAfter(ms: number): void {
    this.timers.push(setTimeout(() => void this.show(), ms));
  }

  /**
   * Makes the indicator and starts its entry; resolves once it is made, not
   * when it has come in. An indicator that cannot be made does not stop the call.
   */
  async show(): Promise<void> {
    let loading: HTMLIonLoadingElement;
    try {
      // A spinner alone has no name for a screen reader.
      loading = await this.loadings.create({
        htmlAttributes: { 'aria-label': 'Cargando' },
        message: this.stalled ? STALL_NOTICE : undefined,
      });
    } catch (error) {
      console.error('No se pudo crear el indicador:', error);
      return;
    }
    if (this.ended) {
      // The answer came while it was being made: it never shows.
      loading.remove();
      return;
    }
    this.loading = loading;
    loading.present().catch((error: unknown) => console.error('No se pudo mostrar el indicador:', error));
  }

  /** The call has ended: the indicator leaves while the screen goes on with the result. */
  end(): void {
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    const loading = this.loading;
    if (!loading) return;
    // Taps reach the screen at once; Ionic would only let them through once the entry animation is over.
    loading.style.setProperty('pointer-events', 'none');
    loading.dismiss().catch((error: unknown) => console.error('No se pudo quitar el indicador:', error));
  }
}

/**
 * Backend calls under a loading indicator, and the failure alert. The failure
 * policies the screens use, one line each:
 *
 * - alert:                `const sent = await task.run('Perfil', () => api.updateUser(user));`
 * - empty the list:       `list.set(await task.during(() => api.getCards()).catch(() => []));`
 * - keep it while storing: `await task.during(async () => store(await api.payPlan(plan)));`
 */
@Injectable({ providedIn: 'root' })
export class BackendTask {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertService);
  private readonly shield = inject(TaskShield);
  private readonly delayMs = inject(INDICATOR_DELAY_MS);

  /**
   * Runs `call` with the screen held (no taps, no back) and a loading
   * indicator for a call still running after the delay. The result is handed
   * on as soon as it arrives; the indicator leaves meanwhile. A call that
   * takes longer than usual gets a word on the indicator, and nothing more:
   * there is no time-out of the app's own.
   */
  async during<T>(call: () => Promise<T>): Promise<T> {
    const lower = this.shield.raise();
    const indicator = new CallIndicator(this.loadings);
    try {
      if (this.delayMs > 0) indicator.showAfter(this.delayMs);
      else await indicator.show();
      return await call();
    } finally {
      indicator.end();
      lower();
    }
  }

  /** The failure alert: the task's title, the backend's message, "Ok". Resolves once it is closed. */
  failure(title: string, error: unknown): Promise<void> {
    return this.alerts.presentAlert(title, failureMessage(error));
  }

  /** `during`, and on failure the alert; resolves once the user has closed it. */
  async run<T>(title: string, call: () => Promise<T>): Promise<TaskResult<T>> {
    let value: T;
    try {
      value = await this.during(call);
    } catch (error) {
      await this.failure(title, error);
      return { ok: false };
    }
    return { ok: true, value };
  }
}
