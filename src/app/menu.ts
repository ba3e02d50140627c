import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import type { UserModel } from '../models/user.model';

/** The side menu's id: screens turn it on and off by it. */
export const MENU_ID = 'mySideMenu';

/**
 * What the side menu shows, kept from start-up on: the menu itself is built
 * only when a screen first turns it on, and then comes up as the screens set it.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  /** As the screens last set it. */
  readonly enabled = signal(false);
  /** The header's user; only photo, name and last name are shown. */
  readonly user = signal<UserModel>({});

  setEnabled(enabled: boolean): void {
    this.enabled.set(enabled);
  }
}

/** Ionic's menu controller, which also tells the shell how the screens set the side menu. */
@Injectable()
export class ShellMenuController extends MenuController {
  private readonly state = inject(SideMenuState);

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    if (menuId === MENU_ID) this.state.setEnabled(shouldEnable);
    return super.enable(shouldEnable, menuId);
  }
}
