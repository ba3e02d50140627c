/*
 * Lets the user pick a navigation app from an action sheet and starts it with a route between two
 * points. `open` shows the sheet and waits for it to close; a tapped app button leaves its id
 * behind, and `navigateWith` then checks that the app is there before launching it. A missing app
 * or a failed launch is told in an alert, with texts from one table keyed by app id.
 */
import { Injectable, inject } from '@angular/core';
import { arrowUndo, navigate } from 'ionicons/icons';
import { type NavigationApp, NavigationAppsService } from '../platform/navigation-apps';
import type { Coordinates } from '../platform/position';
import { AlertService } from './alert.service';
import { registerIcons } from './icons';
import { lazyController } from './lazy-controller';

registerIcons({ arrowUndo, navigate });

/**
 * `failed` ends in a blank because the reason is appended directly. The `Record` type makes a new
 * app id a compile error until it has its texts.
 */
const APPS: Record<NavigationApp, { label: string; missing: string; failed: string }> = {
  google_maps: {
    label: 'Google Maps',
    missing: 'Google Maps no está disponible en el dispositivo.',
    failed: 'Error abriendo Google Maps: ',
  },
  waze: {
    label: 'Waze',
    missing: 'WAZE no está disponible en el dispositivo.',
    failed: 'Error abriendo Waze: ',
  },
};

/**
 * A value that is neither an `Error` nor a string gives an empty reason, so the alert ends at its
 * colon.
 */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Opens Google Maps or Waze with a route from the screen's coordinates to a salon. */
@Injectable({ providedIn: 'root' })
export class NavigationHandOff {
  private readonly apps = inject(NavigationAppsService);
  private readonly alerts = inject(AlertService);
  private readonly sheets = lazyController(() =>
    import('@ionic/angular/action-sheet-controller').then((module) => module.ActionSheetController),
  );

  /** The "Abrir en" sheet; resolves once the chosen app was opened or its alert closed. */
  async open(destination: Coordinates, start: Coordinates): Promise<void> {
    const sheets = await this.sheets();
    if (!sheets) return;
    let chosen: NavigationApp | undefined;
    const sheet = await sheets.create({
      header: 'Abrir en',
      buttons: [
        ...(['google_maps', 'waze'] as const).map((app) => ({
          text: APPS[app].label,
          icon: 'navigate',
          // Just records the choice; `void` makes it return undefined, and Ionic closes the sheet
          // unless a handler returns false.
          handler: () => void (chosen = app),
        })),
        { text: 'Cancelar', role: 'cancel', icon: 'arrow-undo' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    // Nothing was chosen after Cancelar or a dismissal without a button. Waiting for the dismissal
    // first keeps an alert from overlapping the sheet.
    if (chosen) await this.navigateWith(chosen, destination, start);
  }

  async navigateWith(app: NavigationApp, destination: Coordinates, start: Coordinates): Promise<void> {
    const texts = APPS[app];
    let installed: boolean;
    try {
      installed = await this.apps.isAppAvailable(app);
    } catch {
      // A check that throws counts as not installed, so the user gets the `missing` text.
      installed = false;
    }
    if (!installed) {
      await this.alerts.presentAlert('Alerta', texts.missing);
      return;
    }
    try {
      await this.apps.navigate(app, destination, start);
    } catch (error) {
      await this.alerts.presentAlert('Alerta', texts.failed + reasonOf(error));
    }
  }
}
