import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** Short messages at the default position; the toast component loads on first use. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller: Promise<ToastController> | undefined;

  async present(message: string, duration: number): Promise<void> {
    this.controller ??= import('@ionic/angular/toast-controller').then((module) =>
      this.injector.get(module.ToastController),
    );
    const toast = await (await this.controller).create({ message, duration });
    await toast.present();
  }
}
