/*
 * Tests the professional chooser with a fake backend and fake overlays, once with a list that
 * loads and once with a load that fails. The helper open gives the page its two inputs and waits
 * for the load to end, so the backend's answer has to be set before it is called.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiFailure } from '../../shared/api-failure';
import { alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { StylistPage } from './stylist.page';

/**
 * The group's professional is the second of the answer below, so a page that simply marked the
 * first row would fail.
 */
const GROUP = {
  service: { idService: 'a', serviceName: 'Corte' },
  stylist: { idStylist: 'st-2', name: 'Luisa' },
  start: '2030-03-05T14:30:00',
};

describe('StylistPage', () => {
  let fakes: ScreenFakes;

  async function open() {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const fixture = TestBed.createComponent(StylistPage);
    fixture.componentRef.setInput('salon', { idSalon: 's-1' });
    fixture.componentRef.setInput('groupStylist', GROUP);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The flag turns true after a failure as well, so both tests can wait on it.
    await vi.waitFor(() => expect(page.loaded()).toBe(true));
    return page;
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.overlays.alerts.answerWith('Ok');
  });

  it('marks the group’s professional; a tap moves the mark; closing hands back the choice', async () => {
    fakes.api.respond('getAvailableStylist', [
      { idStylist: 'st-1', name: 'Ana' },
      { idStylist: 'st-2', name: 'Luisa' },
    ]);
    const page = await open();
    expect(fakes.api.calls('getAvailableStylist')).toEqual([
      [{ idSalon: 's-1', start: '2030-03-05T14:30:00', idService: 'a' }],
    ]);
    expect(page.stylists().map((stylist) => stylist.selected)).toEqual([false, true]);
    page.choose(0);
    expect(page.stylists().map((stylist) => stylist.selected)).toEqual([true, false]);
    await page.close();
    // What is handed back is the page's marked copy of the row, hence selected: true in it.
    expect(fakes.overlays.modals.dismissCalls).toEqual([
      [{ idStylist: 'st-1', name: 'Ana', selected: true }],
    ]);
  });

  it('a failed load says so and closing hands back nothing', async () => {
    fakes.api.fail(
      'getAvailableStylist',
      new ApiFailure(400, '{"message":"La hora de inicio no es válida."}'),
    );
    const page = await open();
    // The page sets loaded before it reports the failure, so the alert needs a wait of its own.
    await vi.waitFor(() => expect(fakes.overlays.alerts.created).toHaveLength(1));
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Disponibilidad Profesionales', subTitle: 'La hora de inicio no es válida.' },
    ]);
    await page.close();
    expect(fakes.overlays.modals.dismissCalls).toEqual([[undefined]]);
  });
});
