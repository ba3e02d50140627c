import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The side menu's id: screens turn it on and off by it. */
export const MENU_ID = 'mySideMenu';

/** How long a close waits for a sliding menu before it tries again. */
const MENU_SETTLE_MS = 300;

/**
 * Closes a menu, by `close` (the menu's own by default). A menu still sliding in
 * ignores a close, so it is closed again once it is in; its "in" may come before
 * we listen for it, so a short wait stands in.
 */
export async function closeMenu(
  menu: HTMLIonMenuElement,
  close: () => Promise<boolean> = () => menu.close(),
): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    if ((await close()) || !menu.classList.contains('show-menu')) return;
    const settled = await new Promise<string>((resolve) => {
      const done = (event: Event | string) => {
        clearTimeout(timer);
        menu.removeEventListener('ionDidOpen', done);
        menu.removeEventListener('ionDidClose', done);
        resolve(typeof event === 'string' ? event : event.type);
      };
      const timer = setTimeout(() => done('wait'), MENU_SETTLE_MS);
      menu.addEventListener('ionDidOpen', done);
      menu.addEventListener('ionDidClose', done);
    });
    if (settled === 'ionDidClose') return;
  }
}

/**
 * What the side menu shows, kept from start-up on: the menu itself is built
 * only when a screen first turns it on, and then comes up as the screens set it.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  /** As the screens last set it. */
  readonly enabled = signal(false);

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
