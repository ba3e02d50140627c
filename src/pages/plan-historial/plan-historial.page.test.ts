/*
 * Checks the plan purchase history from the backend's answer to the screen, and from a row to the
 * receipt it opens. The fake API supplies the rows, the test loads them itself and then renders,
 * and the fake navigation records what was pushed. The status wording is tested apart, without a
 * page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { PurchaseHistoryModel } from '../../models/plan.model';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { createScreenFakes } from '../../testing/screen-fakes';
import { PlanHistorialPage, planStatusText } from './plan-historial.page';

const bill = { ncf: 'B0100000007' };
/**
 * The two rows differ on purpose: the first has everything, while the second is declined and has
 * no card, price or bill, which exercises the optional parts of a row.
 */
const PLAN_ROWS: PurchaseHistoryModel[] = [
  {
    typeOfTransaction: 'Renovación',
    name: 'Plan Plus',
    price: 2500,
    serviceCharge: 100,
    subscription: {
      amount: 2600,
      created: '2025-03-01T08:15:00',
      idStatus: 1,
      transaction: { paymentMethod: 'Visa XXXX-1111' },
    },
    scheduledBillingTransaction: { description: 'Próximo cobro automático el 2025-04-01' },
    bill,
  },
  {
    typeOfTransaction: 'Cambio de Plan',
    name: 'Plan Básico',
    subscription: {
      amount: 1250,
      created: '2025-02-10T15:40:00',
      idStatus: 2,
      transaction: { paymentMethod: null },
    },
    scheduledBillingTransaction: { description: 'El nuevo plan aplica desde el 2025-04-01' },
  },
];

describe('the status texts', () => {
  // Only 2 reads as declined; another number or a missing status still reads as approved.
  it.each([
    [1, 'Aprobado'],
    [2, 'Declinado'],
    [3, 'Aprobado'],
    [undefined, 'Aprobado'],
  ])('of a plan row with idStatus %s: "%s"', (idStatus, text) => {
    expect(planStatusText(idStatus)).toBe(text);
  });
});

describe('PlanHistorialPage', () => {
  let api: FakeNolvaApi;
  let nav: FakeNavigation;
  let fixture: ComponentFixture<PlanHistorialPage>;

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, nav } = screen);
    TestBed.configureTestingModule({ providers: [...screen.providers] });
    // Not rendered yet, so each test can prepare its answer and choose when the first change
    // detection happens.
    fixture = TestBed.createComponent(PlanHistorialPage);
  });

  it('shows each row as told and opens its receipt with the row, its card and its date', async () => {
    api.respond('getPurchaseHistoryPlan', PLAN_ROWS);
    // Loading is started by hand, since creating the component in the test bed does not fire
    // Ionic's `ionViewWillEnter`.
    await fixture.componentInstance.history.loadFirst();
    fixture.detectChanges();
    // The cells come in document order, whatever the order of the selectors. A line that is not
    // rendered leaves no gap, so the row without a card yields five texts instead of six.
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.entry')].map((entry) =>
      [...entry.querySelectorAll('.title, .card-line, .when, .amount, .status, .note')].map((cell) =>
        cell.textContent?.trim(),
      ),
    );
    expect(shown).toEqual([
      [
        'Renovación Plan Plus',
        'Visa XXXX-1111',
        '01/03/2025 08:15 AM',
        'RD$ 2,600.00',
        'Aprobado',
        'Próximo cobro automático el 2025-04-01',
      ],
      [
        'Cambio de Plan Plan Básico',
        '10/02/2025 03:40 PM',
        'RD$ 1,250.00',
        'Declinado',
        'El nuevo plan aplica desde el 2025-04-01',
      ],
    ]);
    // One request was enough: page 1, ten rows.
    expect(api.calls('getPurchaseHistoryPlan')).toEqual([[1, 10]]);

    // The receipt gets the backend's own row, while its payment is put together from the
    // subscription: `paymentMethod` becomes `creditCard` and `created` becomes `date`.
    await fixture.componentInstance.openReceipt(PLAN_ROWS[0]);
    expect(nav.navigation.pushes).toEqual([
      {
        page: 'PlanConfirmationPage',
        params: {
          plan: PLAN_ROWS[0],
          payment: { creditCard: 'Visa XXXX-1111', date: '2025-03-01T08:15:00' },
          bill,
        },
      },
    ]);
  });

  // The empty message must wait for an answer: before loading, the list is just as empty but
  // nothing is known yet.
  it('says there are no purchases once an empty answer came', async () => {
    api.respond('getPurchaseHistoryPlan', []);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('No ha realizado');
    await fixture.componentInstance.history.loadFirst();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'No ha realizado ninguna compra de plan',
    );
  });
});
