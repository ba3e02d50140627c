/*
 * Exercises the navigation service against fake overlays and page loaders that can be told to
 * fail, without rendering real screens over a real ion-nav. The first groups look at results,
 * messages and stack calls; the later ones at code fetched or drawn ahead and at the browser
 * history. Tests share mutable counters and queues that the setup hooks and helpers reset, so
 * loader answers must be queued before the call that consumes them. Provider overrides must also
 * come before the service is created, since it takes its loaders at construction. The back button
 * group runs on the page's real history, where traversals finish later, so it tracks pending work
 * and waits for it to drain between steps.
 */
import { Component, ElementRef, type OnDestroy, type Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TaskShield } from '../shared/task-shield';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from '../testing/fake-overlays';
import { pause } from '../testing/settle';
import {
  CONNECTION_MESSAGE,
  HISTORY_DEPTH_KEY,
  NavigationService,
  isCodeLoadFailure,
} from './navigation.service';
import { NEXT_SCREENS } from './next-screens';
import { PAGES, PAGE_LOADERS, type PageLoader, type PageName } from './pages';

/**
 * Empty screen that the probe loader hands out. Expectations compare the class itself, so a match
 * proves that the loaded component reached the overlay or the stack.
 */
@Component({ selector: 'probe-page', template: '' })
class ProbePage {}

/**
 * Builds a new error per call. What makes it count as a lost connection is the phrase "dynamically
 * imported module" in its text, not its being a TypeError.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://x/chunk-A.js');

describe('NavigationService', () => {
  let overlays: FakeOverlays;
  // Counts calls of the probe loader, failed ones included, which is how a repeated fetch is told
  // from a remembered answer.
  let loads: number;
  /** The next answers of the probe page's loader; a load after them brings the page. */
  let failures: unknown[];

  // Configures the injector and creates the service in one go. Overrides of the page loaders or
  // next screens have to be registered before this call, because the injection at its end
  // instantiates the service with whatever is provided then.
  function service(): NavigationService {
    const probe: PageLoader = () => {
      loads++;
      // Takes one queued failure per load; an empty queue yields undefined, which means success.
      // With one failure queued, the first load rejects and the second brings the page.
      const failure = failures.shift();
      return failure === undefined ? Promise.resolve(ProbePage as Type<unknown>) : Promise.reject(failure);
    };
    // Three names share one probe, so the load count and the failure queue run across all of them.
    // The other names keep their real loaders.
    const loaders = {
      ...PAGES,
      AboutPage: probe,
      CardPreferencePage: probe,
      PopoverPage: probe,
    } satisfies Record<PageName, PageLoader>;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakeOverlays(overlays),
        { provide: PAGE_LOADERS, useValue: loaders },
      ],
    });
    return TestBed.inject(NavigationService);
  }

  beforeEach(() => {
    overlays = createFakeOverlays();
    loads = 0;
    failures = [];
    // The service warns on the console for a screen that could not be loaded; silencing it keeps
    // expected failures out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('modal and popover', () => {
    it('opens the screen as a modal with its parameters and resolves to what it hands back', async () => {
      const navigation = service();
      // Set before opening, because the modal call resolves only after the overlay has been
      // dismissed and would otherwise stay pending.
      overlays.modals.answerWith((modal) => modal.dismiss({ reload: true }));
      const cards = [{ id: 'c1' }];

      const data = await navigation.modal('CardPreferencePage', { cards });

      expect(data).toEqual({ reload: true });
      expect(overlays.modals.last?.options).toEqual({
        component: ProbePage,
        componentProps: { cards },
        htmlAttributes: { 'aria-label': 'Ajustar preferencia' },
      });
    });

    it('anchors a popover at the tapped element and resolves to undefined when tapped outside', async () => {
      const navigation = service();
      const event = new MouseEvent('click');
      overlays.popovers.answerWith((popover) => popover.tapBackdrop());

      // A tap outside carries no data, and the service turns missing data into undefined. The
      // popover also gets a dialog role, which the modal options above do not contain.
      expect(await navigation.popover('PopoverPage', event)).toBeUndefined();
      expect(overlays.popovers.last?.options).toEqual({
        component: ProbePage,
        event,
        componentProps: undefined,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Predeterminar ubicación' },
      });
    });
  });

  describe('a screen whose code cannot be fetched', () => {
    it.each([
      ['modal', (navigation: NavigationService) => navigation.modal('CardPreferencePage', { cards: [] })],
      [
        'popover',
        (navigation: NavigationService) => navigation.popover('PopoverPage', new MouseEvent('click')),
      ],
    ])(
      'shows the connection message instead of a %s, and the next tap fetches again',
      async (_kind, open) => {
        const navigation = service();
        failures = [offline()];
        overlays.modals.answerWith((modal) => modal.dismiss('hecho'));
        overlays.popovers.answerWith((popover) => popover.dismiss('hecho'));

        expect(await open(navigation)).toBeUndefined();
        // The service starts the toast without awaiting it, so the message may appear after the
        // open call has already resolved; polling covers that gap.
        await vi.waitFor(() =>
          expect(overlays.toasts.created.map((toast) => toast.options['message'])).toEqual([
            CONNECTION_MESSAGE,
          ]),
        );
        expect(overlays.modals.created).toHaveLength(0);
        expect(overlays.popovers.created).toHaveLength(0);

        // The second open finds the failure queue empty and gets the page. Two loads in total show
        // that the failed fetch was not kept as the answer.
        expect(await open(navigation)).toBe('hecho');
        expect(loads).toBe(2);
      },
    );

    it('leaves the stack as it is and tries again on the next push', async () => {
      const navigation = service();
      const pushed: Type<unknown>[] = [];
      // This object has no `el`, so the service sets up no history handling for it. Its push
      // returns a plain number, which the service accepts because it wraps the result in a
      // resolved promise.
      navigation.attach({ push: (page: Type<unknown>) => pushed.push(page) } as never);
      failures = [offline(), offline()];

      await navigation.push('AboutPage');
      await navigation.push('AboutPage');
      // A failed fetch resolves the push without touching the stack; a caller sees no rejection,
      // only the message.
      expect(pushed).toEqual([]);
      await navigation.push('AboutPage');

      expect(pushed).toEqual([ProbePage]);
      expect(loads).toBe(3);
      // Two failed taps, one message on screen at the end.
      await vi.waitFor(() => expect(overlays.toasts.open).toHaveLength(1));
    });

    it('lets any other failure through: a fault in the code is no lost connection', async () => {
      const navigation = service();
      failures = [new SyntaxError('Unexpected token')];
      // The text matches none of the known load failure phrases, so the error is thrown on to the
      // caller and no connection message hides it.
      await expect(navigation.modal('CardPreferencePage', { cards: [] })).rejects.toThrow(SyntaxError);
      expect(overlays.toasts.created).toEqual([]);
    });

    it.each([
      ['Chromium', offline(), true],
      ['Firefox', new TypeError('error loading dynamically imported module: http://x/a.js'), true],
      ['Safari', new TypeError('Importing a module script failed.'), true],
      ['a fault in the code', new ReferenceError('x is not defined'), false],
    ])('tells a failed fetch from %s', (_browser, error, expected) => {
      expect(isCodeLoadFailure(error)).toBe(expected);
    });
  });

  describe("the likely next screens' code", () => {
    let fetched: string[];

    // The overrides win over the providers that `service` configures, and they start again from
    // the real page table, so the probe loader is not in play here. The stack methods only
    // resolve, which is enough for the service to go on to the likely next screens.
    function withNext(): NavigationService {
      // The name is recorded when the loader is called, not when its code arrives, so the list
      // shows the order in which fetches start.
      const fetch = (name: string) => () => (fetched.push(name), Promise.resolve(ProbePage as Type<unknown>));
      TestBed.overrideProvider(PAGE_LOADERS, {
        useValue: { ...PAGES, CartPage: fetch('CartPage'), DetailPage: fetch('DetailPage') },
      });
      TestBed.overrideProvider(NEXT_SCREENS, {
        useValue: { after: { AboutPage: ['DetailPage', 'CartPage'] }, drawnAhead: new Set() },
      });
      const navigation = service();
      navigation.attach({ push: () => Promise.resolve(true), setRoot: () => Promise.resolve(true) } as never);
      return navigation;
    }

    // A fixed short wait, used only before checking that nothing more has happened. Work that is
    // expected to happen is awaited by polling instead, as its moment is not fixed.
    const idle = () => new Promise((resolve) => setTimeout(resolve, 10));

    beforeEach(() => (fetched = []));
    // Removes the property one test puts on the navigator, so the data saver does not stay on for
    // later tests. Deleting it when it is absent does nothing.
    afterEach(() => Reflect.deleteProperty(navigator, 'connection'));

    it('fetches it once the screen is shown and idle, after the backend tasks running then', async () => {
      const navigation = withNext();
      // Raising the shield marks a backend task as running and returns the function that ends it.
      // While it is up, the service puts its fetch off and looks for an idle moment again once it
      // is lowered.
      const lower = TestBed.inject(TaskShield).raise();
      await navigation.setRoot('AboutPage');
      expect(fetched).toEqual([]);
      await idle();
      expect(fetched).toEqual([]);

      lower();
      await vi.waitFor(() => expect(fetched).toEqual(['DetailPage', 'CartPage']));
    });

    describe('drawn ahead', () => {
      let created: number;
      let destroyed: number;
      let host: HTMLElement | undefined;

      // Counts its own creation and destruction, and keeps its host element from the constructor,
      // because the element has left the page by the time the last checks read it.
      @Component({ selector: 'drawn-page', template: '<p>Formulario</p>' })
      class DrawnPage implements OnDestroy {
        constructor() {
          created++;
          host = inject(ElementRef<HTMLElement>).nativeElement;
        }
        ngOnDestroy(): void {
          destroyed++;
        }
      }

      // Makes CartPage both the likely next screen and one to be drawn ahead, and zeroes the
      // counters before the service exists.
      function drawing(): NavigationService {
        created = 0;
        destroyed = 0;
        TestBed.overrideProvider(PAGE_LOADERS, {
          useValue: { ...PAGES, CartPage: () => Promise.resolve(DrawnPage as Type<unknown>) },
        });
        TestBed.overrideProvider(NEXT_SCREENS, {
          useValue: { after: { AboutPage: ['CartPage'] }, drawnAhead: new Set(['CartPage']) },
        });
        const navigation = service();
        navigation.attach({
          push: () => Promise.resolve(true),
          setRoot: () => Promise.resolve(true),
        } as never);
        return navigation;
      }

      it('is drawn once, out of sight, out of reach and not laid out, then taken away', async () => {
        const navigation = drawing();
        await navigation.setRoot('AboutPage');
        // Creation is polled for, since it comes only after the fetch and further idle moments.
        // The static text is already there at this point, as Angular renders it when it creates
        // the component.
        await vi.waitFor(() => expect(created).toBe(1));
        expect(host?.textContent).toBe('Formulario');
        expect([host?.style.display, host?.inert, host?.getAttribute('aria-hidden')]).toEqual([
          'none',
          true,
          'true',
        ]);

        await vi.waitFor(() => expect(destroyed).toBe(1));
        // The service removes the host in the same step that destroys the component, so no further
        // wait is needed here.
        expect(host?.isConnected).toBe(false);
        // This second root raises the change count to 2 and asks with that same 2, so the stack
        // check would let the drawing through. Only the record of screens already drawn keeps the
        // count at 1.
        await navigation.setRoot('AboutPage');
        await idle();
        expect(created).toBe(1);
      });

      it('is not drawn once the stack has changed since the screen that asked', async () => {
        const navigation = drawing();
        await navigation.setRoot('AboutPage');
        // The root asked for the drawing at change 1, and this push raises the count to 2 as soon
        // as it is called. The later comparison of 2 with 1 drops the drawing, although the code
        // may still be fetched.
        await navigation.push('PopoverPage');
        await idle();
        expect(created).toBe(0);
      });
    });

    it('fetches nothing with the data saver on, nor for a screen with no likely next one', async () => {
      const navigation = withNext();
      await navigation.push('PopoverPage');
      // Set before the push of AboutPage, whose two likely screens would otherwise be fetched. It
      // must be configurable, or the cleanup hook could not delete it.
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
      await navigation.push('AboutPage');
      await idle();
      expect(fetched).toEqual([]);
    });
  });

  describe('the browser back button', () => {
    /** Changes of the stack not yet told, and history traversals whose popstate has not come yet. */
    let untold = 0;
    let traversals = 0;
    // Stops at zero so that a popstate without a counted call cannot make the number negative,
    // which would keep `settle` from ever seeing zero.
    const traversed = () => (traversals = Math.max(0, traversals - 1));

    /** The ion-nav element as the service sees it: a stack of screens that says when it changed. */
    function fakeStack() {
      const views: unknown[] = [];
      const element = document.createElement('div');
      const changed = () => {
        // The screen on top is told it comes in as the transition starts (the event does not
        // bubble); Ionic tells of the change once the transition has ended.
        const page = document.createElement('div');
        // The screen must be inside the stack element before its event is sent: the event does not
        // bubble, and the service catches it in the capture phase on the way down from the stack.
        element.replaceChildren(page);
        page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
        untold++;
        setTimeout(() => {
          untold--;
          element.dispatchEvent(new CustomEvent('ionNavDidChange'));
        });
        return Promise.resolve(true);
      };
      // The methods go onto a real element because the service accepts a stack only if it is an
      // HTMLElement. Each change edits the views before announcing itself, so a length read on the
      // entry event is already the new one.
      const stack = Object.assign(element, {
        getLength: () => Promise.resolve(views.length),
        push: (page: unknown) => (views.push(page), changed()),
        pop: () => (views.pop(), changed()),
        setRoot: (page: unknown) => (views.splice(0, views.length, page), changed()),
        // Keeps the entries as given, component and parameters together, while push and setRoot
        // keep only the page class. Expectations on the views differ in shape accordingly.
        setPages: (pages: { component: unknown; componentProps?: unknown }[]) => (
          views.splice(0, views.length, ...pages),
          changed()
        ),
      });
      // Mirrors Angular's wrapper: the element sits in `el` and there is no getLength here, so
      // counting works only through that element.
      const proxy = {
        el: stack,
        push: stack.push,
        pop: stack.pop,
        setRoot: stack.setRoot,
        setPages: stack.setPages,
      };
      return { views, attachTo: (navigation: NavigationService) => navigation.attach(proxy as never) };
    }

    interface FakeOverlay extends HTMLElement {
      backdropDismiss?: boolean;
      dismissals: (string | undefined)[];
      refuse?: boolean;
    }

    /** An Ionic overlay on the page, presented; it announces itself as Ionic's do. */
    function present(tag: string, options: { backdropDismiss?: boolean; refuse?: boolean } = {}) {
      const element = document.createElement('div');
      // An own property hides the element's built-in tag name. The service picks layers by this
      // name, so a plain div can pass for any Ionic overlay.
      Object.defineProperty(element, 'tagName', { value: tag });
      const overlay: FakeOverlay = Object.assign(element, {
        ...options,
        dismissals: [] as (string | undefined)[],
        dismiss(_data?: unknown, role?: string) {
          // The role is recorded before the refusal is checked, so declined attempts are counted
          // too. A refusal answers false and sends no dismissal event.
          overlay.dismissals.push(role);
          if (overlay.refuse) return Promise.resolve(false);
          close(overlay);
          return Promise.resolve(true);
        },
      });
      // It has to be on the page before the event is sent, because the service listens on the
      // document and the event must bubble up to it.
      document.body.append(overlay);
      overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
      return overlay;
    }

    /** The overlay closes by its own button. */
    function close(overlay: HTMLElement) {
      // Sent before the removal for the same reason: from a detached element the event would not
      // reach the document, and the overlay's history entry would not be taken back at this
      // moment.
      overlay.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
      overlay.remove();
    }

    function openMenu() {
      const closes: number[] = [];
      const menu = Object.assign(document.createElement('div'), {
        close: () => {
          closes.push(1);
          // For a close the app did not start, this event is what makes the service drop the
          // menu's entry. When the service closes the menu, it has already forgotten it and
          // ignores the event.
          menu.dispatchEvent(new CustomEvent('ionWillClose', { bubbles: true }));
          return Promise.resolve(true);
        },
      });
      Object.defineProperty(menu, 'tagName', { value: 'ION-MENU' });
      document.body.append(menu);
      menu.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
      return { menu, closes };
    }

    const depth = () => ((history.state ?? {}) as Record<string, unknown>)[HISTORY_DEPTH_KEY] ?? 0;

    /** The user's back press; resolves once the app has answered it. */
    async function pressBack(): Promise<void> {
      history.back();
      // The traversal finishes in a later task, so listening after the call is still in time. This
      // listener is added after the service's own, so the service has handled the press when the
      // promise resolves.
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      await settle();
    }

    /**
     * Lets the stack's transitions end and the history catch up: waits until no change is untold
     * and no traversal unanswered (each step can start the next), or about a second at most.
     * A fixed wait lost the race on a busy machine, the service's traversal coming after it.
     */
    async function settle(): Promise<void> {
      for (let step = 0; step < 50; step++) {
        await pause(20);
        if (untold === 0 && traversals === 0) return;
      }
    }

    // Starting point for the history tests: one root screen on the stack and, once settled, a
    // depth of 0.
    async function signedInHome() {
      const navigation = service();
      const stack = fakeStack();
      stack.attachTo(navigation);
      await navigation.setRoot('AboutPage');
      await settle();
      return { navigation, stack };
    }

    beforeEach(() => {
      // Clears the depth an earlier test may have left on the current entry, which the service
      // would otherwise take for layers of its own.
      history.replaceState(null, '');
      untold = 0;
      traversals = 0;
      for (const name of ['go', 'back', 'forward'] as const) {
        // The original is bound before the spy replaces it; looked up later, it would be the spy
        // calling itself. One call counts once however far it goes, as a step of -2 also brings a
        // single popstate.
        const traverse = history[name].bind(history) as (delta?: number) => void;
        vi.spyOn(history, name).mockImplementation((delta?: number) => {
          traversals++;
          traverse(delta);
        });
      }
      // Added before any service's listener: a traversal the service starts on a popstate counts.
      window.addEventListener('popstate', traversed);
    });
    afterEach(async () => {
      // The history's own traversals end while their service still listens.
      await settle();
      window.removeEventListener('popstate', traversed);
      vi.restoreAllMocks();
      // Destroys the service, whose cleanup removes its history listeners; otherwise it would
      // answer the next test's back presses as well.
      TestBed.resetTestingModule();
      document.body.replaceChildren();
    });

    it('reads the length once a new root has replaced the screens below it', async () => {
      const navigation = service();
      let views = 2;
      let finish: (() => void) | undefined;
      const element = Object.assign(document.createElement('div'), {
        getLength: () => Promise.resolve(views),
      });
      // Ionic's setRoot: the new screen enters first, the old ones go when the transition ends.
      const setRoot = () =>
        new Promise<boolean>((resolve) => {
          // The length stays 2 until this is called, so a count read too early would show. The
          // service holds its read until the change has ended and then gets 1.
          finish = () => {
            views = 1;
            resolve(true);
          };
        });
      navigation.attach({ el: element, setRoot } as never);
      const rooted = navigation.setRoot('AboutPage');
      await vi.waitFor(() => expect(finish).toBeDefined());
      const length = navigation.stackLength();
      await pause(10);
      finish?.();
      expect(await length).toBe(1);
      await rooted;
    });

    it("counts the screens on the element behind Angular's wrapper, which has no getLength", async () => {
      const { navigation } = await signedInHome();
      expect(await navigation.stackLength()).toBe(1);
      await navigation.push('AboutPage');
      expect(await navigation.stackLength()).toBe(2);
    });

    it('keeps one entry per pushed screen, and back pops the top one', async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await navigation.push('PopoverPage');
      await settle();
      expect(depth()).toBe(2);

      // The browser moves to the entry of depth 1 first; the service then sees 2 layers against 1
      // and closes exactly one screen.
      await pressBack();
      expect(stack.views).toHaveLength(2);
      expect(depth()).toBe(1);
      await pressBack();
      expect(stack.views).toHaveLength(1);
      expect(depth()).toBe(0);
    });

    it('keeps an entry for a screen still coming in, so back pops it instead of leaving the app', async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await vi.waitFor(() => expect(depth()).toBe(1));
      // The end of the transition has not been told yet, so the depth of 1 can only come from the
      // screen's entry event.
      expect(untold).toBe(1);

      await pressBack();
      expect(stack.views).toHaveLength(1);
    });

    it('closes the top layer first: an overlay, then the side menu, then the screen', async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await settle();
      const { closes } = openMenu();
      const alert = present('ION-ALERT');
      // One pushed screen, the menu and the alert make 3. No wait is needed, because the service
      // adds entries while it handles the opening events.
      expect(depth()).toBe(3);

      await pressBack();
      expect(alert.dismissals).toEqual(['backdrop']);
      expect(closes).toEqual([]);
      expect(stack.views).toHaveLength(2);
      await pressBack();
      expect(closes).toEqual([1]);
      expect(stack.views).toHaveLength(2);
      await pressBack();
      expect(stack.views).toHaveLength(1);
      expect(depth()).toBe(0);
    });

    it.each([
      ['an alert closed by its button', () => close(present('ION-ALERT'))],
      ['an action sheet closed by its button', () => close(present('ION-ACTION-SHEET'))],
      ['the menu closed by a tap beside it', () => void openMenu().menu.close()],
    ])('takes the entry back when %s, so the next back pops the screen', async (_case, openAndClose) => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await settle();

      // Layers drop from 2 to 1 while the history stands at 2, so the service goes back one step
      // itself. It must not take that popstate for a back press, or the screen would go too.
      openAndClose();
      await settle();
      expect(depth()).toBe(1);
      await pressBack();
      expect(stack.views).toHaveLength(1);
    });

    /** An open menu still sliding in: it refuses a close (recorded as 0) until `slidIn`. */
    function slidingMenu() {
      const { menu, closes } = openMenu();
      // Without this class a refused close counts as a menu that is already gone, and the service
      // would not try again.
      menu.classList.add('show-menu');
      const close = menu.close;
      menu.close = () => (closes.push(0), Promise.resolve(false));
      return { menu, closes, slidIn: () => (menu.close = close) };
    }

    it('closes a menu that is still sliding in once it is in', async () => {
      await signedInHome();
      const { menu, closes, slidIn } = slidingMenu();

      await pressBack();
      // The press settles well within the 300 ms that a refused close waits, so only the first
      // attempt is recorded. The depth is already 0, since the service gives up the entry before
      // the menu has really closed.
      expect(closes).toEqual([0]);
      expect(depth()).toBe(0);
      slidIn();
      menu.dispatchEvent(new CustomEvent('ionDidOpen'));
      await settle();
      expect(closes).toEqual([0, 1]);
      expect(depth()).toBe(0);
    });

    it('closes a sliding menu whose "in" came before the close listened for it', async () => {
      await signedInHome();
      const { closes, slidIn } = slidingMenu();

      await pressBack();
      // The retry comes from the 300 ms wait alone, so the longer timeout leaves room for it on a
      // slow machine.
      slidIn();
      // No ionDidOpen follows: it was sent while the first close was being refused.
      await vi.waitFor(() => expect(closes).toEqual([0, 1]), { timeout: 2000 });
    });

    it("takes the entry back when the screen's own back button pops it", async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await settle();
      await navigation.pop();
      await settle();
      expect(depth()).toBe(0);
      expect(stack.views).toHaveLength(1);
    });

    it('takes every entry back on a new root, so back cannot reach a finished flow', async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await navigation.push('AboutPage');
      await settle();
      expect(depth()).toBe(2);

      await navigation.setRoot('PopoverPage');
      await settle();
      expect(depth()).toBe(0);
      // Forward lands on the leftover entry of depth 1 while no layer is open. Nothing is
      // reopened; the service steps back by one, and the depth returns to 0.
      history.forward();
      await settle();
      expect(depth()).toBe(0);
      expect(stack.views).toEqual([ProbePage]);
    });

    it('sets a root with a screen over it in one change: back leads to that root, not further', async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await navigation.push('AboutPage');
      await settle();

      await navigation.setRootAndPush('PopoverPage', 'CardPreferencePage', { cards: [] });
      await settle();
      expect(stack.views).toEqual([
        { component: ProbePage },
        { component: ProbePage, componentProps: { cards: [] } },
      ]);
      // Three screens became two, so one of the two entries is taken back.
      expect(depth()).toBe(1);

      await pressBack();
      expect(stack.views).toHaveLength(1);
      expect(depth()).toBe(0);
    });

    it('holds back while a loading indicator is up, and counts no entry for it', async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await settle();
      const loading = present('ION-LOADING', { backdropDismiss: false });
      expect(depth()).toBe(1);

      // The browser has already left the entry when the service refuses to close anything, so it
      // pushes a new one, which brings the depth back to 1.
      await pressBack();
      await settle();
      expect(loading.dismissals).toEqual([]);
      expect(stack.views).toHaveLength(2);
      expect(depth()).toBe(1);
    });

    it('holds back while a backend task runs before its indicator has come up, and lets it go after', async () => {
      const { navigation, stack } = await signedInHome();
      await navigation.push('AboutPage');
      await settle();
      // No indicator is presented here, so the raised shield alone must hold the press back.
      const lower = TestBed.inject(TaskShield).raise();

      await pressBack();
      await settle();
      expect(stack.views).toHaveLength(2);
      expect(depth()).toBe(1);

      lower();
      await pressBack();
      expect(stack.views).toHaveLength(1);
      expect(depth()).toBe(0);
    });

    it('keeps the entry of a modal that declines to close', async () => {
      await signedInHome();
      const modal = present('ION-MODAL', { refuse: true });
      // The service first drops the modal from its layers, then puts it back with a new entry when
      // the dismissal resolves to false and the element is still on the page.
      await pressBack();
      await settle();
      expect(modal.dismissals).toEqual(['backdrop']);
      expect(depth()).toBe(1);

      modal.refuse = false;
      await pressBack();
      expect(modal.dismissals).toEqual(['backdrop', 'backdrop']);
      expect(depth()).toBe(0);
    });

    it('ignores toasts: they are no layer to close', async () => {
      await signedInHome();
      present('ION-TOAST');
      await settle();
      expect(depth()).toBe(0);
    });

    it('takes back the entries a reload left behind, at the root screen', async () => {
      // Two entries left over from before the service exists. With only the root screen there are
      // 0 layers against a depth of 2, so the service goes back two steps.
      history.pushState({ [HISTORY_DEPTH_KEY]: 1 }, '');
      history.pushState({ [HISTORY_DEPTH_KEY]: 2 }, '');
      await signedInHome();
      await vi.waitFor(() => expect(depth()).toBe(0));
    });

    it("pops the screen on top at the phone's back button, and nothing at the root", async () => {
      const { navigation, stack } = await signedInHome();
      /**
       * The phone's back button as Ionic runs it: every listener may register a handler, the
       * highest priority runs first (the last registered among equals) and may hand on to the next.
       */
      const pressPhoneBack = () => {
        const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, handler: (next: () => void) => unknown) =>
                handlers.push({ priority, handler }),
            },
          }),
        );
        const next = () => {
          const chosen = handlers.reduce<(typeof handlers)[number] | undefined>(
            (best, one) => (!best || one.priority >= best.priority ? one : best),
            undefined,
          );
          if (!chosen) return;
          // Removed before it runs, so a handler that hands on reaches the next one rather than
          // itself.
          handlers.splice(handlers.indexOf(chosen), 1);
          chosen.handler(next);
        };
        next();
      };

      // At the root it closes nothing.
      pressPhoneBack();
      await settle();
      expect(stack.views).toHaveLength(1);

      await navigation.push('AboutPage');
      await navigation.push('AboutPage');
      await settle();
      // Here the screen closes first and the history follows: layers fall to 1 against a depth of
      // 2, and the service takes one entry back, the reverse of the browser's back button.
      pressPhoneBack();
      await settle();
      expect(stack.views).toHaveLength(2);
      expect(depth()).toBe(1);
      pressPhoneBack();
      await settle();
      expect(stack.views).toHaveLength(1);
      expect(depth()).toBe(0);
    });
  });
});
