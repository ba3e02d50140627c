import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { PAGES, type PageName } from './pages';

/** Navigation parameters: named values handed to the screen's inputs. */
export type NavParams = Record<string, unknown>;

/**
 * The one root navigation stack. Screens inside tabs push here too, so a
 * pushed screen covers the tabs.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private nav: IonNav | undefined;
  private readonly waiting: (() => void)[] = [];

  /** Called once by the root component when its ion-nav exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    for (const resume of this.waiting.splice(0)) resume();
  }

  async push(page: PageName, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), this.resolve(page)]);
    await nav.push(component, params);
  }

  async setRoot(page: PageName, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), this.resolve(page)]);
    await nav.setRoot(component, params);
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

  private resolve(page: PageName): Promise<Type<unknown>> {
    return PAGES[page]();
  }

  private ready(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.nav as IonNav)));
  }
}
