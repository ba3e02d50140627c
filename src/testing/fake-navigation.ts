import type { Provider } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  NavigationService,
  type NavParams,
  type OverlayName,
  type OverlayResults,
} from '../app/navigation.service';
import type { PageArgs, PageName, PlainPageName } from '../app/pages';

/**
 * Records what a screen asked of the root stack instead of moving one.
 * Modals and popovers open for real, on the fake overlay controllers, so a
 * test answers them there (`overlays.modals.answerWith(...)`).
 */
export class FakeNavigationService implements Pick<NavigationService, keyof NavigationService> {
  readonly pushes: { page: PageName; params?: NavParams }[] = [];
  readonly roots: { page: PageName; params?: NavParams }[] = [];
  pops = 0;
  /** Runs on each setRoot once it is recorded, as the new root screen would on opening. */
  onRoot?: (page: PageName, params?: NavParams) => void;

  /** The real service, built where the test's injector is, for modals and popovers. */
  private real?: NavigationService;

  connect(real: NavigationService): this {
    this.real = real;
    return this;
  }

  attach(): void {
    // The fake has no ion-nav.
  }

  push<P extends PageName>(page: P, ...[params]: PageArgs<P>): Promise<void> {
    this.pushes.push({ page, params: params as NavParams | undefined });
    return Promise.resolve();
  }

  setRoot<P extends PageName>(page: P, ...[params]: PageArgs<P>): Promise<void> {
    const given = params as NavParams | undefined;
    this.roots.push({ page, params: given });
    this.onRoot?.(page, given);
    return Promise.resolve();
  }

  /** Recorded as a new root and a push over it, as the stack then holds them. */
  setRootAndPush<P extends PageName>(root: PlainPageName, page: P, ...[params]: PageArgs<P>): Promise<void> {
    this.roots.push({ page: root });
    this.onRoot?.(root);
    this.pushes.push({ page, params: params as NavParams | undefined });
    return Promise.resolve();
  }

  pop(): Promise<void> {
    this.pops += 1;
    return Promise.resolve();
  }

  stackLength(): Promise<number> {
    return Promise.resolve(1 + this.pushes.length - this.pops);
  }

  async standsAlone(): Promise<boolean> {
    return (await this.stackLength()) <= 1;
  }

  modal<P extends OverlayName>(page: P, ...params: PageArgs<P>): Promise<OverlayResults[P] | undefined> {
    return this.connected().modal(page, ...params);
  }

  popover<P extends OverlayName>(
    page: P,
    event: Event,
    ...params: PageArgs<P>
  ): Promise<OverlayResults[P] | undefined> {
    return this.connected().popover(page, event, ...params);
  }

  /** Screens' code is fetched for real, as tab hosts do. */
  resolve(page: PageName): ReturnType<NavigationService['resolve']> {
    return this.connected().resolve(page);
  }

  private connected(): NavigationService {
    if (!this.real) throw new Error('FakeNavigationService: provide it with provideFakeNavigation()');
    return this.real;
  }
}

/** Records how the side menu was switched and closed. */
export class FakeMenuController {
  readonly enables: { enabled: boolean; id?: string }[] = [];
  readonly closes: (string | undefined)[] = [];
  /** Closes still to refuse, as Ionic refuses them while the menu slides in. */
  refusedCloses = 0;

  enable(enabled: boolean, id?: string): Promise<undefined> {
    this.enables.push({ enabled, id });
    return Promise.resolve(undefined);
  }

  close(id?: string): Promise<boolean> {
    this.closes.push(id);
    if (this.refusedCloses === 0) return Promise.resolve(true);
    this.refusedCloses -= 1;
    return Promise.resolve(false);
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
    // Built in the injection context, so the real modals and popovers find the fake controllers.
    { provide: NavigationService, useFactory: () => fakes.navigation.connect(new NavigationService()) },
    { provide: MenuController, useValue: fakes.menu },
  ];
}
