import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertService } from './alert.service';
import { failureMessage } from './api-failure';

export type TaskResult<T> = { ok: true; value: T } | { ok: false };

/** After this long the indicator says the wait is unusual; the call itself goes on waiting. */
export const STALL_NOTICE_MS = 10_000;
export const STALL_NOTICE = 'Esto está tardando más de lo normal…';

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

  /**
   * Runs `call` under a loading indicator that always goes away. The call starts
   * as soon as the indicator is on its way in, without waiting for its entry
   * animation; an indicator that cannot be made does not stop the call. A call
   * that takes longer than usual gets a word on the indicator, and nothing
   * more: there is no time-out of the app's own.
   */
  async during<T>(call: () => Promise<T>): Promise<T> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      // A spinner alone has no name for a screen reader.
      loading = await this.loadings.create({ htmlAttributes: { 'aria-label': 'Cargando' } });
      loading.present().catch((error: unknown) => console.error('No se pudo mostrar el indicador:', error));
    } catch (error) {
      console.error('No se pudo crear el indicador:', error);
    }
    const indicator = loading;
    const stalled = indicator
      ? setTimeout(() => (indicator.message = STALL_NOTICE), STALL_NOTICE_MS)
      : undefined;
    try {
      return await call();
    } finally {
      clearTimeout(stalled);
      // Waits for the entry animation if it is still running, then takes the indicator away.
      await loading
        ?.dismiss()
        .catch((error: unknown) => console.error('No se pudo quitar el indicador:', error));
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
