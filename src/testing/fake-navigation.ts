import type { Provider } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService, type NavParams } from '../app/navigation.service';
import type { PageName } from '../app/pages';

/** Records what a screen asked of the root stack instead of moving one. */
export class FakeNavigationService extends NavigationService {
  readonly pushes: { page: PageName; params?: NavParams }[] = [];
  readonly roots: { page: PageName; params?: NavParams }[] = [];
  pops = 0;
  /** Runs on each setRoot once it is recorded, as the new root screen would on opening. */
  onRoot?: (page: PageName, params?: NavParams) => void;

  override push(page: PageName, params?: NavParams): Promise<void> {
    this.pushes.push({ page, params });
    return Promise.resolve();
  }

  override setRoot(page: PageName, params?: NavParams): Promise<void> {
    this.roots.push({ page, params });
    this.onRoot?.(page, params);
    return Promise.resolve();
  }

  override pop(): Promise<void> {
    this.pops += 1;
    return Promise.resolve();
  }
}

/** Records how the side menu was switched and closed. */
export class FakeMenuController {
  readonly enables: { enabled: boolean; id?: string }[] = [];
  readonly closes: (string | undefined)[] = [];

  enable(enabled: boolean, id?: string): Promise<undefined> {
    this.enables.push({ enabled, id });
    return Promise.resolve(undefined);
  }

  close(id?: string): Promise<boolean> {
    this.closes.push(id);
    return Promise.resolve(true);
  }
}

export interface FakeNavigation {
  navigation: FakeNavigationService;
  menu: FakeMenuController;
}

export function createFakeNavigation(): FakeNavigation {
  return { navigation: new FakeNavigationService(), menu: new FakeMenuController() };
}

/** Providers that put the fakes in place of the root stack and Ionic's menu controller. */
export function provideFakeNavigation(fakes: FakeNavigation = createFakeNavigation()): Provider[] {
  return [
    { provide: NavigationService, useValue: fakes.navigation },
    { provide: MenuController, useValue: fakes.menu },
  ];
}
