/*
 * Drives the bottom tabs together with the screens they host, over fake platform, overlays,
 * navigation and backend. The helper open builds the page, enters it and returns functions that
 * read which screens are on display and tap a tab by its title. The tests check the order of the
 * tabs, the screen that the two inputs lead to, and what happens to the home screen when the user
 * switches tabs or leaves.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { heart, home, list, pulse } from 'ionicons/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { provideFakeNavigation } from '../../testing/fake-navigation';
import { FakeNolvaApi } from '../../testing/fake-nolva-api';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { provideFakePlatform } from '../../testing/fake-platform';
import { rendered } from '../../testing/settle';
// eslint-disable-next-line no-restricted-imports -- the tabs drive the real home screen they hold
import type { MainDirectoryPage } from '../main-directory/main-directory.page';
import { TabsPage } from './tabs.page';

/** Each tab's screen is fetched on first display; a busy machine takes its time. */
const SCREEN_LOAD_MS = 5000;

describe('TabsPage', () => {
  async function open(params: { tabIndex?: number; subTabIndex?: number }) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakePlatform(),
        ...provideFakeOverlays(),
        ...provideFakeNavigation(),
        { provide: NolvaApi, useValue: new FakeNolvaApi() },
      ],
    });
    const fixture = TestBed.createComponent(TabsPage);
    // Only the names given are set, so an empty object leaves both inputs at undefined.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    const element = fixture.nativeElement as HTMLElement;
    await rendered(fixture);
    // The component is created without a router outlet, so the Ionic hook has to be called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    /** The screens on display: the bottom tab's, and inside "Inicio" the top tab's. */
    const shown = async () => {
      await rendered(fixture);
      // A pane that was left stays in the document with a hidden class, so visibility is judged by
      // the class and not by presence.
      const visible = [...element.querySelectorAll<HTMLElement>('.tab-pane:not(.tab-pane-hidden) > *')];
      const inner = [...element.querySelectorAll<HTMLElement>('.top-pane:not(.top-pane-hidden) > *')];
      // The top panes count only while the home screen is on display. After a switch away it is
      // still in the document with an inner pane not marked hidden, which would otherwise be
      // listed beside the new tab's screen.
      const top = visible[0]?.tagName === 'PAGE-MAIN-DIRECTORY' ? inner.map((node) => node.tagName) : [];
      return [...visible.map((node) => node.tagName), ...top].map((tag) => tag.toLowerCase());
    };
    const tapTab = async (title: string) => {
      const buttons = [...element.querySelectorAll<HTMLElement>('ion-tab-button')];
      buttons.find((button) => button.textContent?.trim() === title)?.click();
      await rendered(fixture);
    };
    return { page: fixture.componentInstance, element, shown, tapTab };
  }

  it('shows the four bottom tabs in order', async () => {
    const { element } = await open({});
    expect(
      [...element.querySelectorAll('ion-tab-button')].map((button) => button.textContent?.trim()),
    ).toEqual(['Inicio', 'Actividad', 'Favoritos', 'Directorio']);
    expect(
      [...element.querySelectorAll<HTMLIonIconElement>('ion-tab-button ion-icon')].map((icon) => icon.icon),
    ).toEqual([home, pulse, heart, list]);
  });

  // In the first row both inputs are absent: the page opens "Inicio", and the sub tab falls back
  // to 0, the near screen.
  it.each([
    [{}, ['page-main-directory', 'page-near']],
    [{ tabIndex: 0, subTabIndex: 1 }, ['page-main-directory', 'page-offer']],
    [{ tabIndex: 0, subTabIndex: 2 }, ['page-main-directory', 'page-filter']],
    [{ tabIndex: 1 }, ['page-time-line']],
    [{ tabIndex: 2 }, ['page-favorites']],
    [{ tabIndex: 3 }, ['page-directory']],
  ])('opened with %o shows %o', async (params, screens) => {
    const { shown } = await open(params);
    // The number is the timeout of waitFor in milliseconds; the expectation is repeated until it
    // holds or that time is over.
    await vi.waitFor(async () => expect(await shown()).toEqual(screens), SCREEN_LOAD_MS);
  });

  // The sub tab has to reach the home screen even though another tab opens first: absent gives
  // page-near, 1 gives page-offer.
  it.each([
    [{ tabIndex: 2 }, 'page-near'],
    [{ tabIndex: 2, subTabIndex: 1 }, 'page-offer'],
  ])('opened with %o, switching to "Inicio" shows %s', async (params, topScreen) => {
    const { shown, tapTab } = await open(params);
    await vi.waitFor(async () => expect(await shown()).toEqual(['page-favorites']), SCREEN_LOAD_MS);
    await tapTab('Inicio');
    await vi.waitFor(
      async () => expect(await shown()).toEqual(['page-main-directory', topScreen]),
      SCREEN_LOAD_MS,
    );
  });

  it('keeps a tab alive across switches and ends the home search when the tabs are hidden', async () => {
    const { page, shown, tapTab } = await open({});
    await vi.waitFor(
      async () => expect(await shown()).toEqual(['page-main-directory', 'page-near']),
      SCREEN_LOAD_MS,
    );
    // The instance is kept so that the same object can be recognised after the trip to
    // "Directorio" and back.
    const home = page.host.instance(0) as MainDirectoryPage;
    home.openSearch();

    await tapTab('Directorio');
    expect(home.isOn()).toBe(false);
    await tapTab('Inicio');
    expect(page.host.instance(0)).toBe(home);

    // The switch of tabs has already ended the first search, so a second one is opened; without it
    // the check after leaving would pass whatever the hook did.
    home.openSearch();
    page.ionViewWillLeave();
    expect(home.isOn()).toBe(false);
    page.ionViewWillEnter();
    expect(home.topTabsVisible()).toBe(true);
  });
});
