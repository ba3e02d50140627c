import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { deferred } from '../testing/fake-platform';
import {
  alertTexts,
  createFakeOverlays,
  type FakeOverlays,
  provideFakeOverlays,
} from '../testing/fake-overlays';
import { ApiFailure } from './api-failure';
import { BackendTask, STALL_NOTICE } from './backend-task';

describe('BackendTask', () => {
  let overlays: FakeOverlays;
  /** What happened, in order: the indicator's steps and the call's. */
  let log: string[];

  function task(loadings?: unknown): BackendTask {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeOverlays(overlays),
        ...(loadings ? [{ provide: LoadingController, useValue: loadings }] : []),
      ],
    });
    return TestBed.inject(BackendTask);
  }

  beforeEach(() => {
    overlays = createFakeOverlays();
    log = [];
  });

  it('starts the call while the indicator is still coming in, and takes it away afterwards', async () => {
    const entry = deferred<void>();
    const loading = {
      present: () => {
        log.push('present');
        return entry.promise;
      },
      dismiss: () => {
        log.push('dismiss');
        return Promise.resolve(true);
      },
    };
    const backend = task({ create: () => Promise.resolve(loading) });

    const value = await backend.during(() => {
      log.push('call');
      return Promise.resolve(7);
    });

    expect(value).toBe(7);
    expect(log).toEqual(['present', 'call', 'dismiss']);
    entry.resolve();
  });

  it.each([
    ['the call fails', () => Promise.reject(new ApiFailure(500, '')), 'rejects'],
    ['the call succeeds', () => Promise.resolve('ok'), 'resolves'],
  ] as const)('dismisses the indicator when %s', async (_case, call, outcome) => {
    const backend = task();
    await expect(backend.during(call))[outcome].toBeDefined();
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
  });

  it('adds a word to the indicator after 10 s of waiting, and goes on waiting without a time-out', async () => {
    vi.useFakeTimers();
    try {
      const answer = deferred<string>();
      const backend = task();
      const running = backend.during(() => answer.promise);
      await vi.advanceTimersByTimeAsync(9_999);
      const loading = overlays.loadings.last;
      expect((loading as unknown as { message?: string }).message).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect((loading as unknown as { message?: string }).message).toBe(STALL_NOTICE);

      await vi.advanceTimersByTimeAsync(600_000);
      expect(overlays.loadings.steps).toEqual(['present']);
      answer.resolve('por fin');
      expect(await running).toBe('por fin');
      expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('says nothing of a wait that ended in time', async () => {
    vi.useFakeTimers();
    try {
      const backend = task();
      await backend.during(() => Promise.resolve('ok'));
      await vi.advanceTimersByTimeAsync(20_000);
      expect((overlays.loadings.last as unknown as { message?: string }).message).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('still makes the call when no indicator can be made', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = task({ create: () => Promise.reject(new Error('sin DOM')) });
    expect(await backend.during(() => Promise.resolve('hecho'))).toBe('hecho');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('run: on failure the indicator goes first, then the alert, and it resolves once "Ok" closed it', async () => {
    const backend = task();
    let settled = false;
    const running = backend
      .run('Perfil', () => Promise.reject(new ApiFailure(400, '{"message":"Correo inválido"}')))
      .then((result) => {
        settled = true;
        return result;
      });

    await vi.waitFor(() => expect(overlays.alerts.open).toHaveLength(1));
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Perfil', subTitle: 'Correo inválido' }]);
    expect(overlays.alerts.last?.buttonTexts).toEqual(['Ok']);
    await Promise.resolve();
    expect(settled).toBe(false);

    await overlays.alerts.last?.press('Ok');
    expect(await running).toEqual({ ok: false });
  });

  it('run: a success hands the value back without an alert', async () => {
    const backend = task();
    expect(await backend.run('Perfil', () => Promise.resolve('Perfil actualizado'))).toEqual({
      ok: true,
      value: 'Perfil actualizado',
    });
    expect(overlays.alerts.created).toEqual([]);
  });

  it('failure: the connection text when the failure carries no message', async () => {
    overlays.alerts.answerWith('Ok');
    await task().failure('Registro', new TypeError('Failed to fetch'));
    expect(alertTexts(overlays.alerts)).toEqual([
      {
        title: 'Registro',
        subTitle: 'No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.',
      },
    ]);
  });
});
