/*
 * Opens the home directory on fakes and checks its header picture, top tabs, salon search and
 * location popover. beforeEach renews the fakes and the refresh counter; open wires them into a
 * page with a restored session and returns helpers to render and read it. The search tests run on
 * a fake clock to step through the focus delay and the typing pause. The popover tests go through
 * choose, which opens the popover, dismisses it with a value and waits for the page to react.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PAGE_LOADERS, PAGES } from '../../app/pages';
import { watchIonicLabels } from '../../components/ionic-labels/ionic-labels';
import type { SessionUserModel } from '../../models/user.model';
import { ApiFailure } from '../../shared/api-failure';
import { EventBus } from '../../shared/event-bus.service';
import { Session } from '../../shared/session.service';
import { NolvaApi } from '../../shared/nolva-api.service';
import {
  type FakeNavigation,
  createFakeNavigation,
  provideFakeNavigation,
} from '../../testing/fake-navigation';
import { FakeNolvaApi } from '../../testing/fake-nolva-api';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from '../../testing/fake-overlays';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { MainDirectoryPage, headerImage } from './main-directory.page';

/**
 * Needs the decorator because the tab panes are view containers, and a plain class cannot be
 * created in one.
 */
@Component({ selector: 'test-tab-screen', template: '' })
class TabStandInPage {}

/** The default location popover as opened: the fake overlays only note which screen they were handed. */
class PopoverStandInPage {}

const salons = [
  { idSalon: 's-1', name: 'Bella Piantini', address: 'Av. Gustavo Mejía Ricart 54' },
  { idSalon: 's-2', name: 'Bella Naco', address: 'C/ Fantino Falco 12' },
];

describe('MainDirectoryPage', () => {
  let api: FakeNolvaApi;
  let fakes: FakePlatform;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  // Counts the 'nearrefresh' events of the current test, through the subscription made in open.
  let nearRefreshes: number;

  async function open(user: SessionUserModel = { locationType: 1 }, subTabIndex?: number) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakePlatform(fakes),
        ...provideFakeOverlays(overlays),
        ...provideFakeNavigation(nav),
        { provide: NolvaApi, useValue: api },
        // The real loaders compile a whole group of screens (the map among them): on a busy
        // machine that outlasts the wait for the popover, or the test itself. The tabs' own
        // screens are not looked at here.
        {
          provide: PAGE_LOADERS,
          useValue: {
            ...PAGES,
            // These four come after the spread of PAGES, so they replace the real loaders of the
            // same name; ahead of it they would be overwritten.
            PopoverPage: () => Promise.resolve(PopoverStandInPage),
            NearPage: () => Promise.resolve(TabStandInPage),
            OfferPage: () => Promise.resolve(TabStandInPage),
            FilterPage: () => Promise.resolve(TabStandInPage),
          },
        },
      ],
    });
    // The session must be restored before the page is created: imageHeader takes its first value
    // from the signed-in user while the page's fields are being set up.
    TestBed.inject(Session).restore(user);
    TestBed.inject(EventBus).subscribe('nearrefresh', () => nearRefreshes++);
    const fixture = TestBed.createComponent(MainDirectoryPage);
    // Set before the first render, since ngOnInit reads this input once to choose the opening tab.
    if (subTabIndex !== undefined) fixture.componentRef.setInput('subTabIndex', subTabIndex);
    const element = fixture.nativeElement as HTMLElement;
    // The app names Ionic's widgets in Spanish from its root, which a screen alone does not have.
    fixture.componentRef.onDestroy(watchIonicLabels(element));
    const render = () => fixture.detectChanges();
    render();
    const page = fixture.componentInstance;
    // Renders before reading, because a changed signal reaches the DOM only with the next change
    // detection; a query on element alone sees the last render.
    const text = () => {
      render();
      return element.textContent ?? '';
    };
    return { page, element, render, text };
  }

  beforeEach(() => {
    api = new FakeNolvaApi();
    fakes = createFakePlatform();
    overlays = createFakeOverlays();
    nav = createFakeNavigation();
    nearRefreshes = 0;
  });

  // Runs after a failed test as well, so a fake clock does not carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it('turns the side menu on', async () => {
    await open();
    expect(nav.menu.enables).toEqual([{ enabled: true, id: 'mySideMenu' }]);
  });

  // Types 1 and 2 have their own picture and the rest share the default: 3, a missing type and the
  // unknown 7 all give headerjob.png.
  it.each([
    [1, 'assets/imgs/header.png'],
    [2, 'assets/imgs/headerhome.png'],
    [3, 'assets/imgs/headerjob.png'],
    [undefined, 'assets/imgs/headerjob.png'],
    [7, 'assets/imgs/headerjob.png'],
  ])('with location type %s shows %s', async (locationType, picture) => {
    const { element } = await open({ locationType });
    expect(headerImage(locationType)).toBe(picture);
    expect(element.querySelector('.header-picture img')?.getAttribute('src')).toBe(picture);
  });

  it('selects the top tab it is handed, "Cerca" when none', async () => {
    expect((await open()).page.selectedTabIndex()).toBe(0);
    // TestBed refuses new configuration once a component has been created, so a second page in the
    // same test needs a reset. The undefined passed next keeps the default user while still
    // handing over a tab.
    TestBed.resetTestingModule();
    expect((await open(undefined, 2)).page.selectedTabIndex()).toBe(2);
  });

  describe('search mode', () => {
    it('hides the top tabs, says "No se encontraron resultados" at once and focuses after 100 ms', async () => {
      vi.useFakeTimers();
      const { page, element, text } = await open();

      page.openSearch();

      // No search has been sent here: the state starts as loaded and the list as empty, and that
      // pair is what shows the message.
      expect(text()).toContain('No se encontraron resultados');
      expect(element.querySelector('.top-tabs')?.classList).toContain('top-tabs-hidden');
      expect(element.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Buscar salones');
      expect(element.querySelector('.header-picture')).toBeNull();
      // Stops one millisecond short of SEARCH_FOCUS_DELAY_MS, so the next step shows that the
      // keyboard opens at 100 ms and not sooner.
      await vi.advanceTimersByTimeAsync(99);
      expect(fakes.shell.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.shell.calls).toEqual(['keyboard.show']);
    });

    it('names the search field and its clear button in Spanish', async () => {
      const { page, element, render } = await open();
      page.openSearch();
      render();
      // Polls on the real clock because the label watcher attached in open can name the field and
      // its button only after the search bar has rendered them.
      await vi.waitFor(() => {
        const searchbar = element.querySelector('ion-searchbar');
        expect(searchbar?.querySelector('input')?.getAttribute('aria-label')).toBe('Buscar');
        expect(searchbar?.querySelector('.searchbar-clear-button')?.getAttribute('aria-label')).toBe(
          'Borrar',
        );
      });
    });

    it('searches 700 ms after typing stops, with whatever text, the empty one included', async () => {
      vi.useFakeTimers();
      api.respondWith('searchSalons', (value) => (value === '' ? [] : salons));
      const { page, text } = await open();
      page.openSearch();

      page.onSearchInput('be');
      // The first text would be searched at 700 ms. The second arrives at 300 and restarts the
      // wait, so nothing has been sent at 999 and one search, for 'bella', goes out at 1000.
      await vi.advanceTimersByTimeAsync(300);
      page.onSearchInput('bella');
      await vi.advanceTimersByTimeAsync(699);
      expect(api.calls('searchSalons')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.calls('searchSalons')).toEqual([['bella']]);
      expect(text()).toContain('Bella Piantini');
      expect(text()).toContain('C/ Fantino Falco 12');
      expect(text()).not.toContain('No se encontraron resultados');

      page.onSearchInput('');
      await vi.advanceTimersByTimeAsync(700);
      expect(api.calls('searchSalons')).toEqual([['bella'], ['']]);
      expect(text()).toContain('No se encontraron resultados');
    });

    it('shows a spinner while searching and empties the list when a later search fails', async () => {
      vi.useFakeTimers();
      let answer!: (list: typeof salons) => void;
      // Holds the request open. The resolver is assigned when the page calls searchSalons, so
      // answer can be used only after the 700 ms have passed.
      api.respondWith('searchSalons', () => new Promise((resolve) => (answer = resolve)));
      const { page, element, render } = await open();
      page.openSearch();
      page.onSearchInput('bella');
      await vi.advanceTimersByTimeAsync(700);
      render();
      expect(element.querySelector('.search-spinner ion-spinner')).not.toBeNull();
      answer(salons);
      // Moves no time on; it lets the promise callbacks waiting on the answer run before the next
      // render.
      await vi.advanceTimersByTimeAsync(0);
      render();
      expect(element.querySelector('.search-spinner ion-spinner')).toBeNull();
      expect(page.salons()).toEqual(salons);

      api.fail('searchSalons', new ApiFailure(500, '{"message":"x"}'));
      page.onSearchInput('bellas');
      await vi.advanceTimersByTimeAsync(700);
      // The list found starts empty for each search and stays so when the request throws, so the
      // earlier salons are replaced rather than kept beside the failure.
      expect(page.salons()).toEqual([]);
      expect(page.searching()).toBe(false);
      // A failed search is held in searchState for the page to show in place, where the user can
      // retry, and raises no alert.
      expect(overlays.alerts.created).toEqual([]);
    });

    it('opens the salon detail on the root stack with the salon id', async () => {
      vi.useFakeTimers();
      api.respond('searchSalons', salons);
      const { page, element, render } = await open();
      page.openSearch();
      page.onSearchInput('bella');
      await vi.advanceTimersByTimeAsync(700);
      render();

      // The rows exist only after the render above. Index 1 is the second salon, hence 's-2' in
      // the push.
      (element.querySelectorAll('.search-results ion-item')[1] as HTMLElement).click();

      expect(nav.navigation.pushes).toEqual([{ page: 'DetailPage', params: { idSalon: 's-2' } }]);
    });

    // Both ways out share endSearch, but only cancelSearch closes the keyboard. The
    // 'keyboard.show' in both rows comes from the focus timer, which fires during the first 700
    // ms.
    it.each([
      ['"Cancelar"', (page: MainDirectoryPage) => page.cancelSearch(), ['keyboard.show', 'keyboard.close']],
      ['the screen being hidden', (page: MainDirectoryPage) => page.ionViewWillLeave(), ['keyboard.show']],
    ])('ends with %s: no search sent, text and results cleared', async (_label, leave, keyboard) => {
      vi.useFakeTimers();
      api.respond('searchSalons', salons);
      const { page, element, render } = await open();
      page.openSearch();
      page.onSearchInput('bella');
      await vi.advanceTimersByTimeAsync(700);
      page.onSearchInput('bella p');
      await vi.advanceTimersByTimeAsync(100);

      leave(page);
      // The search for 'bella p' had 600 ms left when search mode ended. Waiting 1000 ms goes past
      // that, so a timer left running would show up as a second call.
      await vi.advanceTimersByTimeAsync(1000);

      expect(api.calls('searchSalons')).toEqual([['bella']]);
      expect(page.isOn()).toBe(false);
      expect(page.myInput()).toBe('');
      expect(page.salons()).toEqual([]);
      expect(fakes.shell.calls).toEqual(keyboard);
      // Being hidden leaves the top tabs switched off, and it is entering again that brings them
      // back; after "Cancelar" they are already visible.
      page.ionViewWillEnter();
      render();
      expect(element.querySelector('.top-tabs')?.classList).not.toContain('top-tabs-hidden');
      expect(element.querySelector('ion-searchbar')).toBeNull();
    });

    it('drops an answer that arrives after search mode ended', async () => {
      vi.useFakeTimers();
      let answer!: (list: typeof salons) => void;
      api.respondWith('searchSalons', () => new Promise((resolve) => (answer = resolve)));
      const { page } = await open();
      page.openSearch();
      page.onSearchInput('bella');
      await vi.advanceTimersByTimeAsync(700);
      // openSearch made the session 1 and the search remembered it; cancelling makes it 2, so the
      // late answer no longer matches and is dropped before it touches the list.
      page.cancelSearch();
      answer(salons);
      await vi.advanceTimersByTimeAsync(0);

      // Opens a new session to show that the late answer left nothing behind for it.
      page.openSearch();
      expect(page.salons()).toEqual([]);
    });
  });

  describe('default location popover', () => {
    async function choose(selectedTab: number, data: number | undefined) {
      const opened = await open({ locationType: 1 }, selectedTab);
      // Not awaited yet: presentPopover goes on only after the popover is dismissed, and the
      // popover itself opens only after its screen has been loaded.
      const run = opened.page.presentPopover(new MouseEvent('click'));
      await vi.waitFor(() => expect(overlays.popovers.open).toHaveLength(1));
      expect(overlays.popovers.last?.options['component']).toBe(PopoverStandInPage);
      // A missing value with the role 'backdrop' stands for a tap outside; a number stands for a
      // chosen location type.
      await overlays.popovers.last?.dismiss(data, data === undefined ? 'backdrop' : undefined);
      await run;
      opened.render();
      return opened;
    }

    // The picture follows the chosen type on whichever tab is selected, but the near list is
    // refreshed only from tab 0. Tab 0 with type 2 gives headerhome.png and one refresh; tab 2
    // with the same type gives the same picture and none.
    it.each([
      [0, 2, 'assets/imgs/headerhome.png', 1],
      [0, 3, 'assets/imgs/headerjob.png', 1],
      [1, 1, 'assets/imgs/header.png', 0],
      [2, 2, 'assets/imgs/headerhome.png', 0],
    ])(
      'on top tab %s, choosing type %s shows %s and refreshes the near list %s time(s)',
      async (tab, type, picture, refreshes) => {
        const { element } = await choose(tab, type);
        expect(element.querySelector('.header-picture img')?.getAttribute('src')).toBe(picture);
        expect(nearRefreshes).toBe(refreshes);
      },
    );

    it('changes nothing when dismissed by a tap outside', async () => {
      // Without a number presentPopover returns early, so the picture for type 1, set when the
      // page opened, stays and no event is published.
      const { element } = await choose(0, undefined);
      expect(element.querySelector('.header-picture img')?.getAttribute('src')).toBe(
        'assets/imgs/header.png',
      );
      expect(nearRefreshes).toBe(0);
    });
  });
});
