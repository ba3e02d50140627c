import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

/**
 * The house alert: a title, a sub-title and one button that only closes it.
 * Resolves when the user has closed it, so a screen can act after "Ok". The
 * screen goes on as the alert starts to leave, not once its exit has played:
 * a leaving alert takes no taps.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );

  async presentAlert(title: string | undefined, subTitle: string, button = 'Ok'): Promise<void> {
    const alerts = await this.alerts();
    if (!alerts) return;
    const alert = await alerts.create({ header: title, subHeader: subTitle, buttons: [button] });
    await alert.present();
    await alert.onWillDismiss();
  }

  /**
   * Fetches the alert's code now, so a failure can still be told once the
   * connection is gone. Never rejects: a failed fetch is tried again on use.
   */
  preload(): void {
    void this.alerts().catch(() => undefined);
  }

  /** A confirmation: resolves true when the confirm button was pressed. */
  async confirm(options: {
    /** Also the dialog's name for screen readers: never left out. */
    title: string;
    message: string;
    cancel: string;
    accept: string;
  }): Promise<boolean> {
    const alerts = await this.alerts();
    if (!alerts) return false;
    const alert = await alerts.create({
      header: options.title,
      message: options.message,
      buttons: [
        { text: options.cancel, role: 'cancel' },
        { text: options.accept, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onWillDismiss();
    return role === 'confirm';
  }
}
