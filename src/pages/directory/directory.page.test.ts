import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { SalonModel } from '../../models/salon.model';
import { ApiFailure } from '../../shared/api-failure';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { DirectoryPage, directoryRowHeight } from './directory.page';

/**
 * The number is padded to five digits, so index 7 becomes "Salón 00007" with id "s-7". The names
 * all begin with S and so share one index letter.
 */
const many = (count: number): SalonModel[] =>
  Array.from({ length: count }, (_, i) => ({
    idSalon: `s-${i}`,
    name: `Salón ${String(i).padStart(5, '0')}`,
    address: `Calle ${i}, Santo Domingo`,
  }));

describe('DirectoryPage', () => {
  let fakes: ScreenFakes;

  // The answer for selectAllSalons has to be set before this runs, since entering the page starts
  // the load.
  async function shown() {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const fixture = TestBed.createComponent(DirectoryPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // No Ionic outlet hosts the component here, so the hook that starts the load is called by
    // hand.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).not.toBe('pending'));
    await fixture.whenStable();
    // The rows arrive after the first render, so a second pass is needed before the element can be
    // queried.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // text() renders pending changes before it reads, so some tests call it just to bring the page
    // up to date.
    return { page, element, text: () => (fixture.detectChanges(), element.textContent ?? '') };
  }

  /** Where the viewport was asked to scroll to, in pixels from the top (jsdom has no scrolling of its own). */
  let scrolledTo: number[];

  beforeEach(() => {
    fakes = createScreenFakes();
    scrolledTo = [];
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
      configurable: true,
      value(this: HTMLElement, options?: ScrollToOptions) {
        const top = options?.top ?? 0;
        scrolledTo.push(top);
        // Writing scrollTop as well lets the viewport measure a real offset afterwards. Without it
        // the offset would stay at 0 and the page's filter would skip its jump back to the top.
        Object.defineProperty(this, 'scrollTop', { configurable: true, writable: true, value: top });
      },
    });
  });

  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  });

  it('holds a bounded number of rows in the page with 10,000 salons, the first ones in order', async () => {
    fakes.api.respond('selectAllSalons', many(10_000));
    const { page, element } = await shown();
    expect(page.salons()).toHaveLength(10_000);
    const rows = element.querySelectorAll('.row');
    expect(rows.length).toBeGreaterThan(0);
    // An upper bound rather than an exact count, as the number of rendered rows depends on the
    // viewport's size and buffer.
    expect(rows.length).toBeLessThan(60);
    expect(rows[0].textContent).toContain('Salón 00000');
    expect(rows[0].textContent).toContain('Calle 0, Santo Domingo');
  });

  it('opens the tapped salon, once for a double tap', async () => {
    fakes.api.respond('selectAllSalons', many(3));
    const { element } = await shown();
    const row = element.querySelectorAll<HTMLElement>('.row')[1];
    row.click();
    // The second click comes in the same turn, before the first push can have settled, which is
    // the case the page's OneAtATime covers.
    row.click();
    await vi.waitFor(() => expect(fakes.nav.navigation.pushes).toHaveLength(1));
    expect(fakes.nav.navigation.pushes).toEqual([{ page: 'DetailPage', params: { idSalon: 's-1' } }]);
  });

  it.each([
    ['a failed load', 'fail', 'No se pudo cargar el directorio.', true],
    ['no salons', 'none', 'Todavía no hay salones en el directorio.', false],
  ] as const)('with %s says why the list is empty', async (_case, how, message, retry) => {
    if (how === 'fail') fakes.api.fail('selectAllSalons', new ApiFailure(500, ''));
    else fakes.api.respond('selectAllSalons', []);
    const { text } = await shown();
    expect(text()).toContain(message);
    expect(text().includes('Reintentar')).toBe(retry);
    // The failure is told in place of the list, with a retry button, and not in an alert.
    expect(fakes.overlays.alerts.created).toHaveLength(0);
  });

  it('loads the list again each time it is shown', async () => {
    fakes.api.respond('selectAllSalons', many(2));
    const { page } = await shown();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(fakes.api.calls('selectAllSalons')).toHaveLength(2));
  });

  it('filters the loaded list as the user types, the index and the count following, and keeps it over a reload', async () => {
    fakes.api.respond('selectAllSalons', [
      ...many(3),
      { idSalon: 'p', name: 'Peluquería Ámbar', address: 'Calle El Conde 204' },
      { idSalon: 'b', name: 'Barbería Quisqueya', address: 'Av. Duarte 12, Santiago' },
    ]);
    const { page, element, text } = await shown();
    const rowNames = () => [...element.querySelectorAll('.row .name')].map((row) => row.textContent?.trim());
    const enabledLetters = () =>
      [...element.querySelectorAll<HTMLButtonElement>('nav.index button')]
        .filter((button) => !button.disabled)
        .map((button) => button.getAttribute('aria-label'));
    // The order is that of the index, not of the rows, where the three "Salón" entries come first.
    expect(enabledLetters()).toEqual(['Letra B', 'Letra P', 'Letra S']);
    expect(element.querySelector('.count')?.textContent?.trim()).toBe('');

    // A letter brings its first salon to the top: "S" is the first row, "P" the fourth.
    element.querySelector<HTMLButtonElement>('nav.index button[aria-label="Letra P"]')?.click();
    // "P" is at position 3, after the three "Salón" rows; with a root text size of 16 pixels a row
    // is 100 high and the target 300.
    expect(scrolledTo).toEqual([3 * directoryRowHeight()]);

    // The jump to "P" left the offset above 0, which is what makes this filter scroll back.
    page.filter('PELUQUERIA');
    text();
    expect(rowNames()).toEqual(['Peluquería Ámbar']);
    // The matches from the top.
    expect(scrolledTo.at(-1)).toBe(0);
    expect(enabledLetters()).toEqual(['Letra P']);
    expect(element.querySelector('.count')?.textContent?.trim()).toBe('1 salón');

    // Entering again loads the list anew, but the query is a signal of its own that the load does
    // not touch, so the same filter applies to the new rows.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(fakes.api.calls('selectAllSalons')).toHaveLength(2));
    text();
    expect(rowNames()).toEqual(['Peluquería Ámbar']);

    // "santo" and "domingo" are found only in the "Salón" addresses and "ambar" only in the
    // hairdresser's name, so no single entry holds all three words.
    page.filter('santo domingo ambar');
    expect(text()).toContain('Ningún salón coincide con «santo domingo ambar».');
    expect(element.querySelectorAll('.row')).toHaveLength(0);
    expect(element.querySelector('.count')?.textContent?.trim()).toBe('0 salones');

    page.filter('');
    text();
    expect(rowNames()).toHaveLength(5);
  });
});
