/*
 * Checks the cancellation flow across its two screens, from loading the active subscription to the
 * request that ends it. Each test gets fresh fakes for the backend, the overlays and the
 * navigation, scripts their answers, and then checks the texts shown, the requests recorded and
 * the pages navigated to. The helper openCancellation renders the first screen and waits for its
 * load, while openDetails renders the second one directly with a subscription as input.
 */
import { TestBed } from '@angular/core/testing';
import type { SubscriptionModel } from '../../models/plan.model';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
// eslint-disable-next-line no-restricted-imports -- the cancellation's two screens, tested as one flow
import { CancellationDetailsPage } from '../cancellation-details/cancellation-details.page';
import { CancellationPage } from './cancellation.page';

/**
 * One complete subscription used by both screens; its end is what the details screen turns into a
 * readable day.
 */
const SUBSCRIPTION: SubscriptionModel = {
  idSubscription: 'sub-1',
  user: { username: 'cliente1', email: 'maria.fernandez@correo.do' },
  plan: { name: 'Plan Plus' },
  end: '2025-03-31',
};

describe('subscription cancellation', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;

  beforeEach(() => {
    const screen = createScreenFakes();
    // The parentheses are needed to assign by destructuring to variables that are already
    // declared.
    ({ api, overlays, nav } = screen);
    TestBed.configureTestingModule({ providers: [...screen.providers] });
  });

  // The backend answer has to be scripted before this is called, because creating and rendering
  // the page starts the load at once.
  async function openCancellation() {
    const fixture = TestBed.createComponent(CancellationPage);
    fixture.detectChanges();
    // The loading indicator's dismissal marks the end of the request. Only then is the page left
    // to settle and rendered again, so the rows read below come from the answer and not from the
    // pending state.
    await vi.waitFor(() => expect(overlays.loadings.steps).toContain('dismiss'));
    await fixture.whenStable();
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')].map((row) =>
      [...row.querySelectorAll('span')].map((cell) => cell.textContent),
    );
    // Renders before reading, so a test can call it again after changing the page's state and get
    // the current text.
    const text = () => {
      fixture.detectChanges();
      return shownText(fixture.nativeElement as HTMLElement);
    };
    const footer = () => (fixture.nativeElement as HTMLElement).querySelector('ion-footer');
    return { page: fixture.componentInstance, rows, text, footer };
  }

  it('shows the active subscription and hands it on', async () => {
    api.respond('getActiveSubscription', SUBSCRIPTION);
    const { page, rows } = await openCancellation();
    expect(rows).toEqual([
      ['Usuario', 'cliente1'],
      ['Correo', 'maria.fernandez@correo.do'],
      ['Plan Activo', 'Plan Plus'],
    ]);
    // The subscription must travel whole, since the details screen takes it from its input.
    await page.openDetails();
    expect(nav.navigation.pushes).toEqual([
      { page: 'CancellationDetailsPage', params: { subscription: SUBSCRIPTION } },
    ]);
  });

  it('sends a user without a subscription home after saying so', async () => {
    // The answer is set before opening because the alert comes up during the load, and the page
    // waits for it to be closed before going home.
    overlays.alerts.answerWith('Ok');
    // An empty object stands for having no subscription: the request succeeds, but the answer has
    // no idSubscription.
    api.respond('getActiveSubscription', {});
    await openCancellation();
    // Navigation follows the alert, which comes after the loading indicator has gone, so it may
    // still be under way when openCancellation returns.
    await vi.waitFor(() => expect(nav.navigation.roots).toEqual([{ page: 'TabsPage', params: undefined }]));
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Subscripción', subTitle: 'No posee una subscripción activa para realizar una cancelación.' },
    ]);
  });

  it('says the subscription could not be loaded, offers no cancellation, and shows it on "Reintentar"', async () => {
    // A failure of the request is a different case from an empty answer: the message appears
    // within the page, with no alert and no move to the home screen.
    api.fail('getActiveSubscription', new ApiFailure(0, ''));
    const { page, rows, text, footer } = await openCancellation();
    expect(rows).toEqual([]);
    expect(text()).toContain(
      'No se pudo cargar su subscripción. No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo. Reintentar',
    );
    // With no footer there is no way on to the cancellation while the subscription is unknown.
    expect(footer()).toBeNull();
    expect(overlays.alerts.created).toEqual([]);
    expect(nav.navigation.roots).toEqual([]);

    api.respond('getActiveSubscription', SUBSCRIPTION);
    // Calls the page's load method again directly, on the same instance, to show that a failed
    // first load does not block a later one.
    await page.loadSubscription();
    expect(text()).not.toContain('Reintentar');
    expect(text()).toContain('Plan Activo Plan Plus');
    expect(footer()).not.toBeNull();
  });

  function openDetails() {
    const fixture = TestBed.createComponent(CancellationDetailsPage);
    // The required input must be set before the first change detection, since the template reads
    // the end date from it.
    fixture.componentRef.setInput('subscription', SUBSCRIPTION);
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('says when it takes effect, sends nothing on "No" and cancels once on "Sí"', async () => {
    api.respond('cancelSubscription', 'Su subscripción fue cancelada.');
    const { page, element } = openDetails();
    expect(element.textContent).toContain('el día 31/03/2025.');
    // The declined attempt runs to its end first, which also shows that the guard is released
    // after a "No" and the next attempt gets through.
    overlays.alerts.answerWith('No');
    await page.cancelSubscription();
    expect(api.calls('cancelSubscription')).toEqual([]);

    overlays.alerts.answerWith('Sí');
    // Both calls start before either has finished. The expected [[]] means one recorded call with
    // an empty argument list; two requests would give [[], []].
    await Promise.all([page.cancelSubscription(), page.cancelSubscription()]);
    expect(api.calls('cancelSubscription')).toEqual([[]]);
    expect(nav.navigation.roots).toEqual([
      { page: 'CancellationConfirmationPage', params: { subscription: SUBSCRIPTION } },
    ]);
  });

  it('says the subscription could not be cancelled, without the backend text, and stays', async () => {
    api.fail('cancelSubscription', new ApiFailure(409, '{"message":"detalle interno"}'));
    const { page } = openDetails();
    // Two alerts come up in turn, the question and the failure notice, so the answer is picked by
    // the buttons each one has: 'Sí' where offered, otherwise 'Ok'.
    overlays.alerts.answerWith((alert) => alert.press(alert.buttonTexts.includes('Sí') ? 'Sí' : 'Ok'));
    await page.cancelSubscription();
    // The last alert is the failure notice; its text must be the fixed sentence and not the
    // message inside the failure's body.
    expect(alertTexts(overlays.alerts).at(-1)).toEqual({
      title: 'Cancelación de Subscripción',
      subTitle: 'La subscripción no pudo ser cancelada.',
    });
    expect(nav.navigation.roots).toEqual([]);
  });

  it('"No, me arrepentí" goes home without a request', async () => {
    const { page } = openDetails();
    await page.keepSubscription();
    expect(nav.navigation.roots).toEqual([{ page: 'TabsPage', params: undefined }]);
    expect(api.calls('cancelSubscription')).toEqual([]);
  });
});
