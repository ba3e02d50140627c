/*
 * Tests the sheet that explains a permission before the system asks for it. Fake overlays stand in
 * for Ionic's alerts, so a test can have the button pressed automatically or leave the sheet open
 * and press it later. The real localStorage carries the memory of shown sheets from one simulated
 * app start to the next, while the failure tests make storage or the alert itself refuse.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import {
  type FakeOverlayController,
  createFakeOverlays,
  provideFakeOverlays,
} from '../testing/fake-overlays';
import { settle } from '../testing/settle';
import { EXPLAINED_KEY_PREFIX, PERMISSION_EXPLANATIONS } from './permission-explanation';
import { type ExplainPermission, type PermissionAnswer, explainBeforeAsking } from './permission-prompt';
import USAGE from './permission-texts.json';

describe('the explanation before the system asks for a permission', () => {
  let alerts: FakeOverlayController;

  /** The explanation as the phone services get it, in a fresh app (the phone's storage kept). */
  function start(): ExplainPermission {
    // Needed because a test may call start twice, and TestBed cannot be configured again once
    // something was injected from it.
    TestBed.resetTestingModule();
    const overlays = createFakeOverlays();
    alerts = overlays.alerts;
    TestBed.configureTestingModule({ providers: provideFakeOverlays(overlays) });
    return explainBeforeAsking(TestBed.inject(Injector));
  }

  // Permissions remembered by an earlier test would otherwise suppress the sheets expected here.
  beforeEach(() => localStorage.clear());

  // Only the two prompt states bring up the sheet; a permission already decided, or a state that
  // is unknown, goes straight on.
  it.each<[PermissionAnswer | undefined, boolean]>([
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['granted', false],
    ['limited', false],
    ['denied', false],
    [undefined, false],
  ])('with the permission "%s" shows a sheet: %s', async (state, shown) => {
    const explain = start();
    alerts.answerWith('Continuar');
    await explain('camera', state);
    expect(alerts.created).toHaveLength(shown ? 1 : 0);
  });

  it("says in Spanish why, in the phone's own words, with one button", async () => {
    const explain = start();
    alerts.answerWith('Continuar');
    await explain('location', 'prompt');
    expect(alerts.last?.options).toEqual({
      header: 'Ubicación',
      subHeader: `${USAGE.location} Enseguida el teléfono le pedirá permiso.`,
      buttons: ['Continuar'],
    });
    // The photos text is compared with the shared JSON too, so the explanation and the usage text
    // cannot drift apart.
    expect(PERMISSION_EXPLANATIONS.photos.text).toContain(USAGE.photos);
  });

  it('shows each permission once, and remembers it when the app starts again', async () => {
    let explain = start();
    alerts.answerWith('Continuar');
    await explain('location', 'prompt');
    await explain('location', 'prompt');
    await explain('camera', 'prompt');
    // Three requests give two sheets, because the repeated location request is answered from
    // memory.
    expect(alerts.created.map((alert) => alert.options['header'])).toEqual(['Ubicación', 'Cámara']);
    expect(localStorage.getItem(`${EXPLAINED_KEY_PREFIX}location`)).toBe('1');

    // The second start also replaces alerts with a new fake, so the zero below counts sheets of
    // the new run alone.
    explain = start();
    await explain('location', 'prompt');
    await explain('camera', 'prompt-with-rationale');
    expect(alerts.created).toHaveLength(0);
  });

  it('a second request while the sheet is up waits for the user to close it', async () => {
    const explain = start();
    // No automatic answer is set here, so the sheet stays open until the press below.
    const first = explain('photos', 'prompt');
    let secondDone = false;
    const second = explain('photos', 'prompt').then(() => (secondDone = true));
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    // Gives a second request that wrongly skipped the wait time to finish; without it the next
    // check could pass too early.
    await settle();
    expect(secondDone).toBe(false);
    await alerts.last?.press('Continuar');
    // One press must release both callers, and the count afterwards shows that they shared one
    // sheet.
    await Promise.all([first, second]);
    expect(alerts.created).toHaveLength(1);
  });

  it('with the storage refused still shows each sheet once in the run', async () => {
    // With reading and writing both throwing, the second call can only know about the first from
    // memory kept during the run.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const explain = start();
      alerts.answerWith('Continuar');
      await explain('location', 'prompt');
      await explain('location', 'prompt');
      expect(alerts.created).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave storage refusing calls in later
      // tests.
      vi.restoreAllMocks();
    }
  });

  it('a sheet that cannot be shown does not stop the request', async () => {
    const explain = start();
    // Spies on the controller of the module that start has just built, so it has to come after
    // that call.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockRejectedValue(new Error('no overlay'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The failure ends as a warning and a normal resolve, which lets the caller go on to the
      // system's own question.
      await expect(explain('camera', 'prompt')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
    }
  });
});
