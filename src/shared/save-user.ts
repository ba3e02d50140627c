import { Injectable, Injector, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import { LocationTypeEnum } from '../enums/location-type.enum';
import type { SessionUserModel, UserModel } from '../models/user.model';
import { AppLinksService } from '../platform/app-links';
import { SplashService } from '../platform/app-shell';
import { UserServiceProvider } from '../providers/user-service';
import { AlertService } from './alert.service';
import { EventBus } from './event-bus.service';
import { NolvaApi } from './nolva-api.service';

export const SAVE_FAILED_MESSAGE = 'No se pudo guardar la sesión en este teléfono. Intente de nuevo.';

/** The in-memory form of a freshly stored user: the flat row the store would read back. */
function storedForm(user: UserModel): SessionUserModel {
  return {
    ...user,
    latHome: user.homeLocation?.lat ?? undefined,
    lngHome: user.homeLocation?.lng ?? undefined,
    latJob: user.jobLocation?.lat ?? undefined,
    lngJob: user.jobLocation?.lng ?? undefined,
    locationType: LocationTypeEnum.current,
  };
}

/**
 * Stores a user who has just signed in and opens the tabs. Used by every
 * sign-in screen, so there is one way a session starts.
 */
@Injectable({ providedIn: 'root' })
export class SaveUser {
  private readonly users = inject(UserServiceProvider);
  private readonly api = inject(NolvaApi);
  private readonly events = inject(EventBus);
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
      // A row left from an earlier session would make the insert fail on its key.
      await this.users.delete();
      await this.users.create(user);
    } catch (error) {
      console.error('No se pudo guardar el usuario en el teléfono:', error);
      // Without the stored row the next start would ask to sign in again; say so now.
      void this.alerts.presentAlert(title, SAVE_FAILED_MESSAGE);
      return false;
    }
    this.splash.paintStartFor(true);
    this.events.publish('user', user);
    // The tab screens send requests as soon as they open: the new name and token must be in place first.
    this.api.setLocalUser(storedForm(user));
    await this.api.getLocalUser();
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
