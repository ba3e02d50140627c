import { Injectable, Injector, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import type { UserModel } from '../models/user.model';
import { AppLinksService } from '../platform/app-links';
import { SplashService } from '../platform/app-shell';
import { AlertService } from './alert.service';
import { Session } from './session.service';

export const SAVE_FAILED_MESSAGE = 'No se pudo guardar la sesión en este teléfono. Intente de nuevo.';

/**
 * Stores a user who has just signed in and opens the tabs. Used by every
 * sign-in screen, so there is one way a session starts.
 */
@Injectable({ providedIn: 'root' })
export class SaveUser {
  private readonly session = inject(Session);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertService);
  private readonly splash = inject(SplashService);
  private readonly injector = inject(Injector);
  private readonly appLinks = inject(AppLinksService);
  /** The save under way, if any: saves run one after the other, never side by side. */
  private last: Promise<unknown> = Promise.resolve();

  /**
   * Resolves true once the tabs are root; false when the local store refused
   * the user: the screen stays, and an alert under `title` says so. A call
   * while another save runs waits for it, so two saves never insert the same
   * key at once.
   */
  saveUser(user: UserModel, title = 'Iniciar Sesión'): Promise<boolean> {
    const save = this.last.then(() => this.store(user, title));
    this.last = save.catch(() => undefined);
    return save;
  }

  private async store(user: UserModel, title: string): Promise<boolean> {
    try {
      await this.session.signIn(user);
    } catch (error) {
      console.error('No se pudo guardar el usuario en el teléfono:', error);
      // Without the stored row the next start would ask to sign in again; say so now.
      void this.alerts.presentAlert(title, SAVE_FAILED_MESSAGE);
      return false;
    }
    this.splash.paintStartFor(true);
    await this.navigation.setRoot('TabsPage');
    await this.openWaitingLink();
    return true;
  }

  /**
   * A salon's link opened before the sign-in lands on that salon now. Its code is fetched only
   * when a link may wait: the welcome screen, a first screen, does not carry it.
   */
  private async openWaitingLink(): Promise<void> {
    if (!this.appLinks.expectsLinks()) return;
    try {
      const { LaunchTargets } = await import('./launch-targets');
      await this.injector.get(LaunchTargets).afterSignIn();
    } catch (error) {
      console.warn('No se pudo abrir el enlace pendiente:', error);
    }
  }
}
