import { TestBed } from '@angular/core/testing';
import { FileShareService, type SharedFile } from '../../platform/file-share';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { PlanConfirmationPage } from './plan-confirmation.page';

const PLAN = { name: 'Plan Plus', price: 2500, serviceCharge: 100 };
/**
 * The compact date feeds both the screen, as 01/03/2025, and the PDF's file name, as 20250301.
 */
const PAYMENT = { creditCard: 'XXXX-1111', date: '20250301081500' };
const BILL = { ncf: 'B0100000042', rncCedula: '001-1234567-8', beneficiary: 'María Fernández' };

describe('PlanConfirmationPage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let shared: SharedFile[];
  let shareFails: boolean;

  // `bill` is unknown so that tests can pass partial or absent fiscal data. The inputs are set
  // before the first change detection because reading a required input that has no value throws.
  function open(bill: unknown) {
    const fixture = TestBed.createComponent(PlanConfirmationPage);
    fixture.componentRef.setInput('plan', PLAN);
    fixture.componentRef.setInput('payment', PAYMENT);
    fixture.componentRef.setInput('bill', bill);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of whitespace collapse to one space, so the template's line breaks do not affect the
    // expected texts.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
    return { page: fixture.componentInstance, texts, element, fixture };
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ overlays, nav } = screen);
    shared = [];
    shareFails = false;
    // The flag is read at each call, so a test can make sharing fail after the page is already
    // open.
    const files: FileShareService = {
      share: (file) => {
        if (shareFails) return Promise.reject(new Error('sin espacio'));
        shared.push(file);
        return Promise.resolve();
      },
    };
    TestBed.configureTestingModule({
      providers: [...screen.providers, { provide: FileShareService, useValue: files }],
    });
  });

  it('shows the card, the processor date, the fiscal block and the order with its total', () => {
    const { texts } = open(BILL);
    expect(texts('.top span, .top h2, .top strong')).toEqual([
      'XXXX-1111',
      'Fecha: 01/03/2025',
      'Recibo',
      'RD$ 2,500.00',
    ]);
    // Label and value are separate nodes with no whitespace between them, so their texts join
    // without a space.
    expect(texts('.bill .row')).toEqual([
      'NCF:B0100000042',
      'RNC/Cédula:001-1234567-8',
      'Beneficiario:María Fernández',
    ]);
    // The total adds the service charge to the price: 2500 + 100 = 2600.
    expect(texts('.order .row')).toEqual([
      'Plan PlusRD$ 2,500.00',
      'SubtotalRD$ 2,500.00',
      'Cargos Por ServicioRD$ 100.00',
      'TotalRD$ 2,600.00',
    ]);
  });

  // A bill holding only the RNC is not enough to show the block, and without any bill the four
  // order rows remain.
  it('leaves the fiscal block out without an NCF', () => {
    expect(open({ rncCedula: '001' }).texts('.bill')).toEqual([]);
    expect(open(undefined).texts('.order .row')).toHaveLength(4);
  });

  it('hands a PDF of the receipt over, and says so when it cannot', async () => {
    const { page } = open(BILL);
    expect(await page.savePdf()).toBe(true);
    expect(shared).toEqual([
      expect.objectContaining({ name: 'recibo-nolva-20250301.pdf', mimeType: 'application/pdf' }),
    ]);
    // A PDF begins with this signature, so real document bytes were shared, not just a file with
    // the right name.
    expect(new TextDecoder().decode(shared[0].data.slice(0, 5))).toBe('%PDF-');

    shareFails = true;
    overlays.alerts.answerWith('Ok');
    // Keeps the expected failure out of the test output; it is restored right after the call.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await page.savePdf()).toBe(false);
    errors.mockRestore();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Recibo', subTitle: 'No se pudo generar el recibo en PDF. Intente de nuevo.' },
    ]);
    // The PDF library is fetched and compiled on the first tap: slow on a busy machine.
  }, 30_000);

  it.each([
    ['after paying, as root', 0, 'ion-menu-button', [{ page: 'TabsPage', params: undefined }], 0],
    ['from a history, pushed over it', 1, 'ion-back-button', [], 1],
  ])('%s: its way out and "Finalizar"', async (_case, below, button, roots, pops) => {
    // `below` is the number of screens under the receipt: 0 makes it the root, 1 puts a history
    // beneath it.
    for (let screen = 0; screen < below; screen++) await nav.navigation.push('PlanHistorialPage');
    const { page, element, fixture } = open(BILL);
    // Called by hand because no Ionic outlet is there to fire it. The page learns its position
    // through a promise, hence the wait before rendering the toolbar again.
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.isRoot()).toBe(below === 0));
    fixture.detectChanges();
    expect(
      [...element.querySelectorAll('ion-toolbar ion-buttons > *')].map((node) => node.localName),
    ).toEqual([button]);
    await page.finish();
    // As root, finishing sets the tabs page and pops nothing; pushed, it pops once and sets no
    // root.
    expect(nav.navigation.roots).toEqual(roots);
    expect(nav.navigation.pops).toBe(pops);
  });
});
