import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { SalonModel } from '../../models/salon.model';
import { ApiFailure } from '../../shared/api-failure';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { DirectoryPage } from './directory.page';

const many = (count: number): SalonModel[] =>
  Array.from({ length: count }, (_, i) => ({
    idSalon: `s-${i}`,
    name: `Salón ${String(i).padStart(5, '0')}`,
    address: `Calle ${i}, Santo Domingo`,
  }));

describe('DirectoryPage', () => {
  let fakes: ScreenFakes;

  async function shown() {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const fixture = TestBed.createComponent(DirectoryPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).not.toBe('pending'));
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { page, element, text: () => (fixture.detectChanges(), element.textContent ?? '') };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
  });

  it('holds a bounded number of rows in the page with 10,000 salons, the first ones in order', async () => {
    fakes.api.respond('selectAllSalons', many(10_000));
    const { page, element } = await shown();
    expect(page.salons()).toHaveLength(10_000);
    const rows = element.querySelectorAll('ion-item.row');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(60);
    expect(rows[0].textContent).toContain('Salón 00000');
    expect(rows[0].textContent).toContain('Calle 0, Santo Domingo');
  });

  it('opens the tapped salon, once for a double tap', async () => {
    fakes.api.respond('selectAllSalons', many(3));
    const { element } = await shown();
    const row = element.querySelectorAll<HTMLElement>('ion-item.row')[1];
    row.click();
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
    expect(fakes.overlays.alerts.created).toHaveLength(0);
  });

  it('loads the list again each time it is shown', async () => {
    fakes.api.respond('selectAllSalons', many(2));
    const { page } = await shown();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(fakes.api.calls('selectAllSalons')).toHaveLength(2));
  });
});
