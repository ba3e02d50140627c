/*
 * Follows a gift card code from the form to the new balance. The backend, overlays and navigation
 * are fakes, and the user storage is a stub that either records what it is given or rejects, so
 * each test can compare four places: the request sent, the session's user, the stored user and the
 * page shown. A success must change all of them, a storage failure only misses the stored copy,
 * and a refusal leaves the balance and the page as they were.
 */
import { TestBed } from '@angular/core/testing';
import { UserServiceProvider } from '../../providers/user-service';
import { ApiFailure } from '../../shared/api-failure';
import { Session } from '../../shared/session.service';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { GiftcardPage } from './giftcard.page';

describe('GiftcardPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let stored: { balance?: number; username?: string }[];
  let storeFails: boolean;
  /** What the side menu shows: the session's user. */
  const signedIn = () => TestBed.inject(Session).user();

  // The code is written straight into the form after the first rendering, as if typed; without an
  // argument it stays undefined.
  function open(code?: string): GiftcardPage {
    const fixture = TestBed.createComponent(GiftcardPage);
    fixture.detectChanges();
    fixture.componentInstance.form.code = code;
    return fixture.componentInstance;
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays, nav } = screen);
    overlays.alerts.answerWith('Ok');
    // The starting balance of 100 differs from every answer used below, so an untouched balance
    // can be told from an updated one.
    screen.user = { username: 'cliente2', token: 't', balance: 100 };
    stored = [];
    storeFails = false;
    const users = {
      updateBalance: (user: { balance?: number; username?: string }) => {
        // Read at the moment of the call, so a test may set storeFails after this setup has run.
        if (storeFails) return Promise.reject(new Error('disco lleno'));
        // A copy, so later changes to the user object cannot alter what was recorded.
        stored.push({ ...user });
        return Promise.resolve();
      },
    };
    TestBed.configureTestingModule({
      providers: [...screen.providers, { provide: UserServiceProvider, useValue: users }],
    });
  });

  it('asks for the code before sending anything', async () => {
    await open('').activate();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Activación', subTitle: 'El código es requerido' },
    ]);
    expect(api.calls('activeGiftcard')).toEqual([]);
  });

  it('sends the code as typed once, stores and holds the new balance and says the amount was credited', async () => {
    // The answer is the resulting balance, not the amount to add: starting from 100, the session
    // must hold 1100 and not 1200.
    api.respond('activeGiftcard', 1100);
    const page = open(' nlv-demo-2025 ');
    // Both calls start before either finishes; the second meets the busy guard, which leaves a
    // single request in the list below.
    await Promise.all([page.activate(), page.activate()]);
    expect(api.calls('activeGiftcard')).toEqual([[{ code: ' nlv-demo-2025 ' }]]);
    expect(signedIn()).toEqual({ username: 'cliente2', token: 't', balance: 1100 });
    expect(stored).toEqual([expect.objectContaining({ username: 'cliente2', balance: 1100 })]);
    expect(nav.navigation.roots).toEqual([
      { page: 'GiftcardConfirmationPage', params: { activated: true, balance: 1100 } },
    ]);
  });

  it('shows the result and tells the menu even when the phone cannot store the balance', async () => {
    // Silences the expected error and captures it, since the log is the only sign of the failed
    // write.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storeFails = true;
    api.respond('activeGiftcard', 600);
    await open('NLV-DEMO-2025').activate();
    expect(signedIn().balance).toBe(600);
    expect(nav.navigation.roots.map((root) => root.page)).toEqual(['GiftcardConfirmationPage']);
    expect(errors).toHaveBeenCalledWith('No se pudo guardar el balance en el teléfono:', expect.any(Error));
    errors.mockRestore();
  });

  it('says why a code is refused and keeps it typed', async () => {
    // The alert is expected to show the message taken out of this JSON body, not the body or the
    // status.
    api.fail('activeGiftcard', new ApiFailure(409, '{"message":"Este Giftcard ya fue activado."}'));
    const page = open('NLV-K7PX-M2QA');
    await page.activate();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Activación', subTitle: 'Este Giftcard ya fue activado.' },
    ]);
    expect(page.form.code).toBe('NLV-K7PX-M2QA');
    expect(signedIn().balance).toBe(100);
    expect(nav.navigation.roots).toEqual([]);
  });
});
