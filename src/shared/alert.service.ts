import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * The house alert: a title, a sub-title and one button that only closes it.
 * Resolves when the user has closed it, so a screen can act after "Ok".
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | undefined;

  async presentAlert(title: string | undefined, subTitle: string, button = 'Ok'): Promise<void> {
    const alerts = await this.alerts();
    const alert = await alerts.create({ header: title, subHeader: subTitle, buttons: [button] });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** A confirmation: resolves true when the confirm button was pressed. */
  async confirm(options: {
    title?: string;
    message: string;
    cancel: string;
    accept: string;
  }): Promise<boolean> {
    const alerts = await this.alerts();
    const alert = await alerts.create({
      header: options.title,
      message: options.message,
      buttons: [
        { text: options.cancel, role: 'cancel' },
        { text: options.accept, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  // Loaded on first use: the alert component is not needed to draw the first screen.
  private alerts(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then((module) =>
      this.injector.get(module.AlertController),
    );
    return this.controller;
  }
}
