import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

/** Short messages at the default position. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = lazyController(() =>
    import('@ionic/angular/toast-controller').then((module) => module.ToastController),
  );

  async present(message: string, duration: number, position?: 'top' | 'middle' | 'bottom'): Promise<void> {
    const toasts = await this.toasts();
    if (!toasts) return;
    const toast = await toasts.create({ message, duration, ...(position ? { position } : {}) });
    await toast.present();
  }
}
