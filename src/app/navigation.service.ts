import { Injectable, type Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { lazyController } from '../shared/lazy-controller';
import { ToastService } from '../shared/toast.service';
import { PAGE_LOADERS, type PageName } from './pages';

/** Navigation parameters: named values handed to the screen's inputs. */
export type NavParams = Record<string, unknown>;

/** What a user reads when a screen's code cannot be fetched, and for every lost connection. */
export const CONNECTION_MESSAGE = 'No hay conexión a internet. Verifique su conexión e intente de nuevo.';

/** How long the connection message stays. */
export const CONNECTION_MESSAGE_MS = 4000;

/**
 * What a reader of the screen hears an overlay called, by the screen it
 * holds; a popover without a name here is "Opciones".
 */
export const OVERLAY_NAMES: Partial<Record<PageName, string>> = {
  PopoverPage: 'Predeterminar ubicación',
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

/**
 * The one root navigation stack, and the modals and popovers opened over it.
 * Screens inside tabs push here too, so a pushed screen covers the tabs.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly pages = inject(PAGE_LOADERS);
  private readonly toasts = inject(ToastService);
  private readonly modals = lazyController(() =>
    import('@ionic/angular/modal-controller').then((module) => module.ModalController),
  );
  private readonly popovers = lazyController(() =>
    import('@ionic/angular/popover-controller').then((module) => module.PopoverController),
  );
  private nav: IonNav | undefined;
  private readonly waiting: (() => void)[] = [];

  /** Called once by the root component when its ion-nav exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    for (const resume of this.waiting.splice(0)) resume();
  }

  async push(page: PageName, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), this.resolve(page)]);
    if (component) await nav.push(component, params);
  }

  async setRoot(page: PageName, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), this.resolve(page)]);
    if (component) await nav.setRoot(component, params);
  }

  async pop(): Promise<void> {
    const nav = await this.ready();
    await nav.pop();
  }

  /** The screens on the stack, bottom first (for tests and checks). */
  async stackLength(): Promise<number> {
    const nav = await this.ready();
    return nav.getLength();
  }

  /**
   * Opens the screen as a modal; resolves to what it hands back with
   * `ModalController.dismiss(data)`, undefined when it closes without data
   * or cannot be opened.
   */
  async modal<T>(page: PageName, params?: NavParams): Promise<T | undefined> {
    const [modals, component] = await Promise.all([this.fetch(this.modals, page), this.resolve(page)]);
    if (!modals || !component) return undefined;
    const name = OVERLAY_NAMES[page];
    const modal = await modals.create({
      component,
      componentProps: params,
      htmlAttributes: name ? { 'aria-label': name } : undefined,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data ?? undefined;
  }

  /** Opens the screen as a popover at the tapped element; resolves like `modal`. */
  async popover<T>(page: PageName, event: Event, params?: NavParams): Promise<T | undefined> {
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
    const { data } = await popover.onDidDismiss<T>();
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
