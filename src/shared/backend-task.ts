import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertService } from './alert.service';
import { failureMessage } from './api-failure';

export type TaskResult<T> = { ok: true; value: T } | { ok: false };

/**
 * One backend call under a loading indicator, the way the screens send their
 * forms: on failure the indicator goes and an alert under the task's title
 * gives the backend's message; the result says which way it went.
 */
@Injectable({ providedIn: 'root' })
export class BackendTask {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertService);

  async run<T>(title: string, call: () => Promise<T>): Promise<TaskResult<T>> {
    const loading = await this.loadings.create();
    await loading.present();
    let value: T;
    try {
      value = await call();
    } catch (error) {
      await loading.dismiss();
      await this.alerts.presentAlert(title, failureMessage(error));
      return { ok: false };
    }
    await loading.dismiss();
    return { ok: true, value };
  }
}
