import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from '../testing/fake-overlays';
import { CONNECTION_MESSAGE, NavigationService, isCodeLoadFailure } from './navigation.service';
import { PAGES, PAGE_LOADERS, type PageLoader, type PageName } from './pages';

@Component({ selector: 'probe-page', template: '' })
class ProbePage {}

const offline = () => new TypeError('Failed to fetch dynamically imported module: http://x/chunk-A.js');

describe('NavigationService', () => {
  let overlays: FakeOverlays;
  let loads: number;
  /** The next answers of the probe page's loader; a load after them brings the page. */
  let failures: unknown[];

  function service(): NavigationService {
    const probe: PageLoader = () => {
      loads++;
      const failure = failures.shift();
      return failure === undefined ? Promise.resolve(ProbePage as Type<unknown>) : Promise.reject(failure);
    };
    const loaders = { ...PAGES, AboutPage: probe, PopoverPage: probe } satisfies Record<PageName, PageLoader>;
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
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('modal and popover', () => {
    it('opens the screen as a modal with its parameters and resolves to what it hands back', async () => {
      const navigation = service();
      overlays.modals.answerWith((modal) => modal.dismiss({ lat: 18.47 }));

      const data = await navigation.modal<{ lat: number }>('AboutPage', { title: 'Nosotros' });

      expect(data).toEqual({ lat: 18.47 });
      expect(overlays.modals.last?.options).toEqual({
        component: ProbePage,
        componentProps: { title: 'Nosotros' },
        htmlAttributes: undefined,
      });
    });

    it('anchors a popover at the tapped element and resolves to undefined when tapped outside', async () => {
      const navigation = service();
      const event = new MouseEvent('click');
      overlays.popovers.answerWith((popover) => popover.tapBackdrop());

      expect(await navigation.popover<number>('PopoverPage', event)).toBeUndefined();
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
      ['modal', (navigation: NavigationService) => navigation.modal('AboutPage')],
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
        await vi.waitFor(() =>
          expect(overlays.toasts.created.map((toast) => toast.options['message'])).toEqual([
            CONNECTION_MESSAGE,
          ]),
        );
        expect(overlays.modals.created).toHaveLength(0);
        expect(overlays.popovers.created).toHaveLength(0);

        expect(await open(navigation)).toBe('hecho');
        expect(loads).toBe(2);
      },
    );

    it('leaves the stack as it is and tries again on the next push', async () => {
      const navigation = service();
      const pushed: Type<unknown>[] = [];
      navigation.attach({ push: (page: Type<unknown>) => pushed.push(page) } as never);
      failures = [offline(), offline()];

      await navigation.push('AboutPage');
      await navigation.push('AboutPage');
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
      await expect(navigation.modal('AboutPage')).rejects.toThrow(SyntaxError);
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
});
