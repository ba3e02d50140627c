/*
 * Exercises the fake overlay controllers both through Angular injection and directly. Each test
 * takes an overlay from `create`, presents it, then ends it by `press` or `dismiss`, and checks
 * what the controller or the overlay kept. Presenting comes first because `open`, and the
 * controller's own `dismiss`, consider only presented overlays.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { createFakeOverlays, type FakeOverlayController, provideFakeOverlays } from './fake-overlays';

describe('fake overlay controllers', () => {
  it('stand in for Ionic controllers and record what each create got', async () => {
    const fakes = createFakeOverlays();
    TestBed.configureTestingModule({ providers: provideFakeOverlays(fakes) });
    const alerts = TestBed.inject(AlertController) as unknown as FakeOverlayController;
    const alert = await alerts.create({ header: 'Perfil', subHeader: 'Listo', buttons: ['Ok'] });
    await alert.present();
    expect(fakes.alerts.last?.options).toEqual({ header: 'Perfil', subHeader: 'Listo', buttons: ['Ok'] });
    expect(fakes.alerts.open).toEqual([alert]);
    await alert.press('Ok');
    expect(fakes.alerts.open).toEqual([]);
  });

  it('runs a pressed button and dismisses with its role unless the handler answers false', async () => {
    const { alerts } = createFakeOverlays();
    const ran: string[] = [];
    const alert = await alerts.create({
      inputs: [{ name: 'code', value: '' }],
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => ran.push('cancel') },
        {
          text: 'Activar',
          // The comma expression logs the typed value and then answers false, the one answer that
          // keeps `press` from dismissing.
          handler: (values: { code: string }) => (ran.push(`activar:${values.code}`), false),
        },
      ],
    });
    await alert.present();
    alert.values['code'] = 'GC-1234';
    await alert.press('Activar');
    expect(alert.dismissed).toBe(false);
    await alert.press('Cancelar');
    // The `Cancelar` handler answers the new length from `push`, here 2, which is not false, so
    // that press does dismiss.
    expect(ran).toEqual(['activar:GC-1234', 'cancel']);
    expect(await alert.onDidDismiss()).toEqual({ data: { values: { code: 'GC-1234' } }, role: 'cancel' });
    await expect(alert.press('Borrar')).rejects.toThrow('"Borrar"');
  });

  it('hands a modal dismissal with data to the opener, once', async () => {
    const { modals } = createFakeOverlays();
    const modal = await modals.create({ component: class {} });
    await modal.present();
    const closed = modal.onDidDismiss<{ lat: number }>();
    await modals.dismiss({ lat: 18.5 });
    // The dismissal is already set, so this call resolves to false and changes nothing; `closed`
    // keeps 18.5.
    await modal.dismiss({ lat: 0 }, 'late');
    expect(await closed).toEqual({ data: { lat: 18.5 }, role: undefined });
  });
});
