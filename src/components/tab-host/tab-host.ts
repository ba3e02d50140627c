import {
  type ComponentRef,
  DestroyRef,
  Directive,
  type Signal,
  type Type,
  type ViewContainerRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { NavigationService } from '../../app/navigation.service';
import type { PageName, PageParams } from '../../app/pages';

/** The view hooks a screen may implement; the navigation stack calls them on pushed screens. */
export interface ViewHooks {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewDidLeave?(): void;
}

type Hook = keyof ViewHooks;

/** One tab: what its button shows and the screen it holds. */
export type HostedTab = {
  title: string;
  /** Icon data from `ionicons/icons`, for `<ion-icon [icon]>`. */
  icon: string;
} & {
  [P in PageName]: {
    /** The screen the tab holds. */
    page: P;
    /** Inputs handed to the tab's screen when it is created. */
    inputs?: () => PageParams<P>;
  };
}[PageName];

/**
 * Keeps the screens of a set of tabs alive once opened and gives the one on
 * display the same view hooks a pushed screen gets: on every switch, and
 * whenever the screen holding the tabs is shown or hidden.
 */
export class TabHost {
  readonly selected = signal(0);

  private readonly screens = new Map<number, ComponentRef<unknown>>();
  private readonly creating = new Map<number, Promise<void>>();
  private containers: readonly ViewContainerRef[] = [];
  /** Between will-enter and will-leave of the screen holding the tabs. */
  private shown = false;
  private destroyed = false;

  /**
   * `load` yields undefined when the screen's code could not be fetched;
   * the next display of the tab tries again.
   */
  constructor(
    readonly tabs: readonly HostedTab[],
    private readonly load: (page: PageName) => Promise<Type<unknown> | undefined>,
  ) {}

  /** The containers, one per tab in order; creates the selected tab's screen. */
  attach(containers: readonly ViewContainerRef[]): Promise<void> {
    this.containers = containers;
    return this.ensure(this.selected());
  }

  /** The tab shown first; an index out of range shows the first tab. */
  openAt(index: number | undefined): void {
    const wanted = index ?? 0;
    this.selected.set(wanted >= 0 && wanted < this.tabs.length ? wanted : 0);
  }

  /** The screen instance of a tab once it was created. */
  instance(index: number): unknown {
    return this.screens.get(index)?.instance;
  }

  async select(index: number): Promise<void> {
    const previous = this.selected();
    if (index === previous || index < 0 || index >= this.tabs.length) return;
    if (this.shown) this.call(previous, 'ionViewWillLeave');
    this.selected.set(index);
    if (this.shown) {
      this.call(previous, 'ionViewDidLeave');
      this.call(index, 'ionViewWillEnter');
      this.call(index, 'ionViewDidEnter');
    }
    await this.ensure(index);
  }

  willEnter(): void {
    this.shown = true;
    this.call(this.selected(), 'ionViewWillEnter');
  }

  didEnter(): void {
    this.call(this.selected(), 'ionViewDidEnter');
  }

  willLeave(): void {
    this.call(this.selected(), 'ionViewWillLeave');
    this.shown = false;
  }

  didLeave(): void {
    this.call(this.selected(), 'ionViewDidLeave');
  }

  destroy(): void {
    this.destroyed = true;
    for (const screen of this.screens.values()) screen.destroy();
    this.screens.clear();
  }

  private ensure(index: number): Promise<void> {
    if (this.screens.has(index)) return Promise.resolve();
    let pending = this.creating.get(index);
    if (!pending) {
      pending = this.create(index).finally(() => this.creating.delete(index));
      this.creating.set(index, pending);
    }
    return pending;
  }

  private async create(index: number): Promise<void> {
    const component = await this.load(this.tabs[index].page);
    const container = this.containers[index];
    if (!component || this.destroyed || !container || this.screens.has(index)) return;
    const screen = container.createComponent(component);
    (screen.location.nativeElement as HTMLElement).classList.add('ion-page');
    for (const [name, value] of Object.entries(this.tabs[index].inputs?.() ?? {}))
      screen.setInput(name, value);
    screen.changeDetectorRef.detectChanges();
    this.screens.set(index, screen);
    // A screen created while its tab is on display missed the enter hooks.
    if (this.shown && this.selected() === index) {
      this.call(index, 'ionViewWillEnter');
      this.call(index, 'ionViewDidEnter');
    }
  }

  private call(index: number, hook: Hook): void {
    const screen = this.screens.get(index)?.instance as ViewHooks | undefined;
    screen?.[hook]?.();
  }
}

/**
 * A tab host for the screen being created (call in its injection context):
 * the selected tab's screen is created once the panes are rendered, and all
 * go with the screen.
 */
export function hostTabs(tabs: readonly HostedTab[], panes: Signal<readonly ViewContainerRef[]>): TabHost {
  // Fetched as any screen is: a failed fetch shows the connection message.
  const navigation = inject(NavigationService);
  const host = new TabHost(tabs, (page) => navigation.resolve(page));
  afterNextRender(() => void host.attach(panes()));
  inject(DestroyRef).onDestroy(() => host.destroy());
  return host;
}

/**
 * A screen that holds tabs: it hands its own view hooks to the tab on
 * display. A screen with hooks of its own overrides them and calls `super`.
 */
@Directive()
export abstract class TabbedScreen implements ViewHooks {
  abstract readonly host: TabHost;

  ionViewWillEnter(): void {
    this.host.willEnter();
  }

  ionViewDidEnter(): void {
    this.host.didEnter();
  }

  ionViewWillLeave(): void {
    this.host.willLeave();
  }

  ionViewDidLeave(): void {
    this.host.didLeave();
  }
}
