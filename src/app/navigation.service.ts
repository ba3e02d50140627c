import { DOCUMENT } from '@angular/common';
import {
  type ComponentRef,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  type Type,
  createComponent,
  inject,
} from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { StylistModel } from '../models/booking.model';
import type { LocationModel } from '../models/user.model';
import type { CardPreferenceAnswer } from '../pages/payment-options/card-preference/card-preference.page';
import { lazyController } from '../shared/lazy-controller';
import { TaskShield } from '../shared/task-shield';
import { ToastService } from '../shared/toast.service';
import { closeMenu } from './menu';
import { NEXT_SCREENS } from './next-screens';
import { PAGE_LOADERS, type PageArgs, type PageName, type PlainPageName } from './pages';
import { whenIdle } from './yield-to-browser';

/** Navigation parameters as they travel: named values handed to the screen's inputs. */
export type NavParams = Record<string, unknown>;

/** What a user reads when a screen's code cannot be fetched, and for every lost connection. */
export const CONNECTION_MESSAGE = 'No hay conexión a internet. Verifique su conexión e intente de nuevo.';

/** How long the connection message stays. */
export const CONNECTION_MESSAGE_MS = 4000;

/** The screens that open as a modal or a popover, and what each hands back when it closes. */
export interface OverlayResults {
  AddressPage: LocationModel;
  StylistPage: StylistModel;
  CardPreferencePage: CardPreferenceAnswer;
  /** The chosen location type. */
  PopoverPage: number;
}

export type OverlayName = keyof OverlayResults;

/**
 * What a reader of the screen hears an overlay called, by the screen it
 * holds; a popover without a name here is "Opciones".
 */
export const OVERLAY_NAMES: Partial<Record<OverlayName, string>> = {
  PopoverPage: 'Predeterminar ubicación',
  AddressPage: 'Buscar dirección',
  StylistPage: 'Reservación',
  CardPreferencePage: 'Ajustar preferencia',
};

/**
 * A screen's code that did not arrive: the browsers' own words for a failed
 * dynamic import (Chromium, Firefox, Safari) and the bundler's.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk/i.test(
    text,
  );
}

/** Where the app's own history entries keep how many layers lie over the root screen. */
export const HISTORY_DEPTH_KEY = 'nolvaDepth';

/** Runs `work` after the browser's next frame; without frames (a test's page), in the next task. */
function afterNextFrame(document: Document, work: () => void): void {
  const window = document.defaultView;
  if (window?.requestAnimationFrame) window.requestAnimationFrame(() => setTimeout(work));
  else setTimeout(work);
}

/** Whether the browser asks for less data to be used (Chromium's data saver). */
function saveData(document: Document): boolean {
  const connection = (document.defaultView?.navigator as { connection?: { saveData?: boolean } } | undefined)
    ?.connection;
  return connection?.saveData === true;
}

/** Ionic's back-button priority for a screen's own stack, below the side menu's (99) and overlays' (100). */
const SCREEN_BACK_PRIORITY = 0;

/** Overlays a back press reaches; toasts are not among them. */
const OVERLAY_TAGS = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-POPOVER', 'ION-MODAL', 'ION-LOADING']);

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What Ionic hands its `ionBackButton` listeners on the phone. */
interface BackButtonDetail {
  register(priority: number, handler: () => unknown): void;
}

/**
 * The ion-nav element behind Angular's wrapper, which keeps it in `el` and does not
 * forward `getLength`. Undefined for a stand-in without one.
 */
function stackElement(nav: IonNav): HTMLIonNavElement | undefined {
  const element = (nav as unknown as { el?: unknown }).el;
  return element instanceof HTMLElement ? (element as HTMLIonNavElement) : undefined;
}

/**
 * Keeps the browser's history in step with what lies over the root screen:
 * one entry for each pushed screen, for the open side menu and for each open
 * overlay. The browser's back button (and the installed app's back gesture)
 * then closes the top one as the phone's back button does; at the root screen
 * there is no entry of ours left, and back leaves the app as on any page.
 * When the app closes a layer itself, its entry is taken back, so entries
 * never pile up; a new root takes back all of them.
 */
class BackHistory {
  /** Open overlays, the newest (top) last. */
  private readonly overlays: Overlay[] = [];
  private menu: HTMLIonMenuElement | undefined;
  /** Screens over the root one. */
  private screens = 0;
  /** A traversal of our own is under way; its popstate is no back press. */
  private traversing = false;
  private readonly listeners: [EventTarget, string, (event: Event) => void, boolean][] = [];

  constructor(
    private readonly document: Document,
    private readonly stack: HTMLIonNavElement,
    /** A backend task is running: back is held, with or without its indicator on screen. */
    private readonly held: () => boolean,
  ) {}

  start(): void {
    const window = this.document.defaultView;
    if (!window) return;
    this.listen(window, 'popstate', () => this.onPopState());
    this.listen(this.document, 'willPresent', (event) => this.overlayOpened(event.target));
    this.listen(this.document, 'willDismiss', (event) => this.overlayClosed(event.target));
    this.listen(this.document, 'ionWillOpen', (event) => this.menuOpened(event.target));
    this.listen(this.document, 'ionWillClose', (event) => this.menuClosed(event.target));
    this.listen(this.document, 'ionDidClose', (event) => this.menuClosed(event.target));
    this.listen(this.stack, 'ionNavDidChange', () => void this.countScreens());
    // A pushed screen counts as it starts to come in, so a back press during its entry pops it. The
    // event does not bubble: the capture phase sees it on its way to the screen.
    this.listen(this.stack, 'ionViewWillEnter', () => void this.countScreens(), true);
    // The phone's back button: overlays and the menu answer it themselves, above this.
    this.listen(this.document, 'ionBackButton', (event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(SCREEN_BACK_PRIORITY, () => this.back()),
    );
    void this.countScreens();
  }

  stop(): void {
    for (const [target, type, listener, capture] of this.listeners.splice(0))
      target.removeEventListener(type, listener, capture);
  }

  private listen(target: EventTarget, type: string, listener: (event: Event) => void, capture = false): void {
    target.addEventListener(type, listener, capture);
    this.listeners.push([target, type, listener, capture]);
  }

  private overlayOpened(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || !OVERLAY_TAGS.has(target.tagName)) return;
    const overlay = target as Overlay;
    if (!this.overlays.includes(overlay)) this.overlays.push(overlay);
    this.sync();
  }

  private overlayClosed(target: EventTarget | null): void {
    const index = this.overlays.indexOf(target as Overlay);
    if (index < 0) return;
    this.overlays.splice(index, 1);
    this.sync();
  }

  private menuOpened(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || target.tagName !== 'ION-MENU') return;
    this.menu = target as HTMLIonMenuElement;
    this.sync();
  }

  private menuClosed(target: EventTarget | null): void {
    if (target !== this.menu) return;
    this.menu = undefined;
    this.sync();
  }

  private async countScreens(): Promise<void> {
    const length = await this.stack.getLength();
    this.screens = Math.max(0, length - 1);
    this.sync();
  }

  /** Layers a back press can close; a loading indicator is none, it only holds back presses. */
  private layers(): number {
    // An overlay taken out of the page without being dismissed (its screen went) is gone too.
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (!this.overlays[i]!.isConnected) this.overlays.splice(i, 1);
    }
    const overlays = this.overlays.filter((overlay) => overlay.tagName !== 'ION-LOADING').length;
    return overlays + (this.menu ? 1 : 0) + this.screens;
  }

  /** Layers the current history entry stands for. */
  private depth(): number {
    const state = this.document.defaultView?.history.state as unknown;
    const depth =
      typeof state === 'object' && state ? (state as Record<string, unknown>)[HISTORY_DEPTH_KEY] : 0;
    return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  }

  /** Adds entries for new layers, or goes back over the entries of layers that are gone. */
  private sync(): void {
    const history = this.document.defaultView?.history;
    if (!history || this.traversing) return;
    const depth = this.depth();
    const layers = this.layers();
    for (let next = depth + 1; next <= layers; next++) history.pushState({ [HISTORY_DEPTH_KEY]: next }, '');
    if (layers < depth) {
      this.traversing = true;
      history.go(layers - depth);
    }
  }

  private onPopState(): void {
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    // Back (usually one step, more from the browser's history list); forward opens nothing again.
    for (let steps = this.layers() - this.depth(); steps > 0; steps--) {
      if (!this.closeTop()) break;
    }
    this.sync();
  }

  /** The phone's back button, when no overlay or menu took it. */
  private back(): void {
    this.closeTop();
    this.sync();
  }

  /**
   * Closes the top layer: an overlay as a tap on its backdrop would, the menu,
   * or the screen on top. False, closing nothing, while a backend task runs or
   * the top overlay cannot be closed that way: a payment under way is not left.
   */
  private closeTop(): boolean {
    if (this.held()) return false;
    const overlay = this.overlays.at(-1);
    if (overlay) {
      if (overlay.backdropDismiss === false) return false;
      this.overlays.pop();
      void overlay.dismiss(undefined, 'backdrop').then((closed) => {
        // A modal that declines to close stays, and so does its entry.
        if (!closed && overlay.isConnected && !this.overlays.includes(overlay)) {
          this.overlays.push(overlay);
          this.sync();
        }
      });
      return true;
    }
    if (this.menu) {
      const menu = this.menu;
      this.menu = undefined;
      void closeMenu(menu);
      return true;
    }
    if (this.screens > 0) {
      this.screens -= 1;
      void this.stack.pop();
      return true;
    }
    return false;
  }
}

/**
 * The one root navigation stack, and the modals and popovers opened over it.
 * Screens inside tabs push here too, so a pushed screen covers the tabs.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly pages = inject(PAGE_LOADERS);
  private readonly next = inject(NEXT_SCREENS);
  private readonly toasts = inject(ToastService);
  private readonly modals = lazyController(() =>
    import('@ionic/angular/modal-controller').then((module) => module.ModalController),
  );
  private readonly popovers = lazyController(() =>
    import('@ionic/angular/popover-controller').then((module) => module.PopoverController),
  );
  private readonly document = inject(DOCUMENT);
  private readonly shield = inject(TaskShield);
  private readonly environment = inject(EnvironmentInjector);
  private nav: IonNav | undefined;
  /** Changes of the stack asked for so far: a screen drawn ahead is only for the one that asked. */
  private changes = 0;
  private readonly drawn = new Set<PageName>();
  private history: BackHistory | undefined;
  private readonly waiting: (() => void)[] = [];
  private changing: Promise<unknown> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.history?.stop());
  }

  /**
   * Called once by the root component when its ion-nav exists; from then on
   * the browser's back button walks back through the stack and its overlays.
   */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.history?.stop();
    const stack = stackElement(nav);
    this.history = stack ? new BackHistory(this.document, stack, () => this.shield.raised) : undefined;
    this.history?.start();
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Pushes the screen with its parameters: the compiler holds them to the screen's inputs. */
  async push<P extends PageName>(page: P, ...[params]: PageArgs<P>): Promise<void> {
    this.changes += 1;
    const [nav, component] = await Promise.all([this.ready(), this.resolve(page)]);
    if (!component) return;
    await this.change(nav.push(component, params));
    this.fetchNextOf(page);
  }

  async setRoot<P extends PageName>(page: P, ...[params]: PageArgs<P>): Promise<void> {
    this.changes += 1;
    const [nav, component] = await Promise.all([this.ready(), this.resolve(page)]);
    if (!component) return;
    await this.change(nav.setRoot(component, params));
    this.fetchNextOf(page);
  }

  /**
   * Once the screen is shown, the browser idle and no backend task running (what the screen loads
   * comes first), fetches the code of the screens it likely opens next, one group at a time, each
   * after the same wait, so that a tap meanwhile meets one group's work at most; and draws those
   * that are drawn ahead while it is still the screen on top. Not with the browser's data saver
   * on; a fetch that fails is left to the real opening.
   */
  private fetchNextOf(page: PageName): void {
    const next = this.next.after[page] ?? [];
    if (saveData(this.document)) return;
    const asked = this.changes;
    const fetchFrom = (index: number): void => {
      const name = next[index];
      if (!name) return;
      this.whenQuiet(() => {
        void this.pages[name]()
          .then((component) => {
            if (this.next.drawnAhead.has(name)) this.whenQuiet(() => this.drawOnce(name, component, asked));
          })
          .catch(() => undefined)
          .finally(() => fetchFrom(index + 1));
      });
    };
    fetchFrom(0);
  }

  /** Runs `work` once the browser is idle with no backend task running. */
  private whenQuiet(work: () => void): void {
    whenIdle(() => {
      if (this.shield.raised) void this.shield.whenLowered().then(() => this.whenQuiet(work));
      else work();
    });
  }

  /** Draws the screen ahead unless the stack has changed since `asked`, or it was drawn before. */
  private drawOnce(name: PageName, component: Type<unknown>, asked: number): void {
    if (this.changes !== asked || this.drawn.has(name)) return;
    this.drawn.add(name);
    this.drawAhead(component);
  }

  /**
   * Creates the screen out of sight, lets it render once, and takes it away: creating it and
   * filling in its bindings in two idle moments, so that neither is one long task.
   */
  private drawAhead(component: Type<unknown>): void {
    const host = this.document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    // Not laid out either: what is worth doing ahead is the creation, not the layout.
    host.style.display = 'none';
    this.document.body.appendChild(host);
    let view: ComponentRef<unknown> | undefined;
    const attempt = (work: () => void) => {
      try {
        work();
      } catch (error) {
        console.warn('No se pudo preparar la pantalla:', error);
        view?.destroy();
        view = undefined;
      }
    };
    const takeAway = () => {
      view?.destroy();
      host.remove();
    };
    attempt(
      () => (view = createComponent(component, { environmentInjector: this.environment, hostElement: host })),
    );
    whenIdle(() => {
      attempt(() => view?.changeDetectorRef.detectChanges());
      // Ionic's elements render in the next frame; the screen goes once that is done.
      afterNextFrame(this.document, () => whenIdle(takeAway));
    });
  }

  /**
   * Sets `root` as root with `page` over it in one change: the user sees `page`, and its back
   * button leads to `root` (a booking's salon over the tabs), never into the flow that ended.
   */
  async setRootAndPush<P extends PageName>(
    root: PlainPageName,
    page: P,
    ...[params]: PageArgs<P>
  ): Promise<void> {
    const [nav, below, top] = await Promise.all([this.ready(), this.resolve(root), this.resolve(page)]);
    if (below && top) {
      await this.change(nav.setPages([{ component: below }, { component: top, componentProps: params }]));
    }
  }

  async pop(): Promise<void> {
    this.changes += 1;
    const nav = await this.ready();
    await this.change(nav.pop());
  }

  /** A change of the stack, kept until it has ended so that its length is read afterwards. */
  private change<T>(running: Promise<T>): Promise<T> {
    const settled = Promise.resolve(running);
    this.changing = settled.catch(() => undefined);
    return settled;
  }

  /**
   * How many screens are on the stack, once a change under way has ended: a
   * screen set as root enters before the screens it replaces have gone.
   */
  async stackLength(): Promise<number> {
    const nav = await this.ready();
    await this.changing;
    // Angular's wrapper does not forward getLength; the element behind it has it.
    return (stackElement(nav) ?? nav).getLength();
  }

  /**
   * Whether the screen on top is the only one (set as root, it has no way back and shows the menu
   * button instead). False when the stack cannot be read: the back button hides itself then.
   */
  async standsAlone(): Promise<boolean> {
    try {
      return (await this.stackLength()) <= 1;
    } catch (error) {
      console.warn('No se pudo leer la pila de pantallas:', error);
      return false;
    }
  }

  /**
   * Opens the screen as a modal; resolves to what it hands back with
   * `ModalController.dismiss(data)`, undefined when it closes without data
   * or cannot be opened.
   */
  async modal<P extends OverlayName>(
    page: P,
    ...[params]: PageArgs<P>
  ): Promise<OverlayResults[P] | undefined> {
    const [modals, component] = await Promise.all([this.fetch(this.modals, page), this.resolve(page)]);
    if (!modals || !component) return undefined;
    const name = OVERLAY_NAMES[page];
    const modal = await modals.create({
      component,
      componentProps: params,
      htmlAttributes: name ? { 'aria-label': name } : undefined,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<OverlayResults[P]>();
    return data ?? undefined;
  }

  /** Opens the screen as a popover at the tapped element; resolves like `modal`. */
  async popover<P extends OverlayName>(
    page: P,
    event: Event,
    ...[params]: PageArgs<P>
  ): Promise<OverlayResults[P] | undefined> {
    const [popovers, component] = await Promise.all([this.fetch(this.popovers, page), this.resolve(page)]);
    if (!popovers || !component) return undefined;
    // Ionic marks a popover modal without saying it is a dialog, nor which one.
    const popover = await popovers.create({
      component,
      event,
      componentProps: params,
      htmlAttributes: { role: 'dialog', 'aria-label': OVERLAY_NAMES[page] ?? 'Opciones' },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<OverlayResults[P]>();
    return data ?? undefined;
  }

  /**
   * The screen's code (or an overlay's), fetched anew on each call until it
   * has arrived once: a fetch that failed offline is tried again on the next
   * tap. Undefined, with the connection message on screen, when it cannot be
   * fetched. Tab hosts fetch their screens this way too.
   */
  resolve(page: PageName): Promise<Type<unknown> | undefined> {
    return this.fetch(this.pages[page], page);
  }

  private async fetch<T>(load: () => Promise<T | undefined>, page: PageName): Promise<T | undefined> {
    try {
      return await load();
    } catch (error) {
      if (!isCodeLoadFailure(error)) throw error;
      console.warn(`No se pudo cargar ${page}:`, error);
      void this.toasts.presentLatest('connection', CONNECTION_MESSAGE, CONNECTION_MESSAGE_MS);
      return undefined;
    }
  }

  private ready(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.nav as IonNav)));
  }
}
