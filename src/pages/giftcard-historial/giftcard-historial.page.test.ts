/*
 * Checks how gift card purchases are worded in the history list and which of them open a receipt.
 * The wording is tested on the bare function first; the page is then rendered over a fake backend
 * whose rows differ only in idStatus, so titles, navigation and alerts can all be traced to that
 * one number.
 */
import { TestBed } from '@angular/core/testing';
import type { PurchaseHistoryModel } from '../../models/plan.model';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { GiftcardHistorialPage, giftcardStatusLine } from './giftcard-historial.page';

describe('the status line', () => {
  it.each([
    [1, 'Compra Giftcard'],
    [3, 'Canceló Giftcard'],
    [2, undefined],
    [undefined, undefined],
  ])('of a gift card row with idStatus %s: %j', (idStatus, text) => {
    expect(giftcardStatusLine(idStatus, 'Giftcard')).toBe(text);
  });
});

describe('GiftcardHistorialPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays, nav } = screen);
    overlays.alerts.answerWith('Ok');
    TestBed.configureTestingModule({ providers: [...screen.providers] });
  });

  it('opens a purchase and refuses a cancelled or unknown one', async () => {
    const row = (idStatus: number): PurchaseHistoryModel => ({
      name: 'Giftcard',
      price: 800,
      serviceCharge: 75,
      subscription: {
        amount: 800,
        created: '2025-02-01T10:00:00',
        idStatus,
        transaction: { paymentMethod: 'Visa' },
      },
    });
    api.respond('getPurchaseHistoryGiftcard', [row(1), row(3), row(2)]);
    const fixture = TestBed.createComponent(GiftcardHistorialPage);
    // Called by hand because creating the component does not fire Ionic's ionViewWillEnter, which
    // is what starts the load in the app. The rendering has to follow it, or there would be no
    // entries to query.
    await fixture.componentInstance.history.loadFirst();
    fixture.detectChanges();
    const titles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.entry')].map(
      (entry) => entry.querySelector('.title')?.textContent ?? null,
    );
    // The row with status 2 is still listed, but without a .title element, so the lookup ends in
    // null.
    expect(titles).toEqual(['Compra Giftcard', 'Canceló Giftcard', null]);

    // Awaited one by one: openReceipt is guarded against overlapping calls, and three at once
    // would not each get their turn.
    for (const status of [1, 3, 2]) await fixture.componentInstance.openReceipt(row(status));
    expect(nav.navigation.pushes.map((push) => push.page)).toEqual(['PlanConfirmationPage']);
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Historial', subTitle: 'Este plan fue cancelado. No se puede ver el detalle del mismo.' },
      { title: 'Historial', subTitle: 'Este plan fue cancelado. No se puede ver el detalle del mismo.' },
    ]);
  });
});
