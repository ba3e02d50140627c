/*
 * Exercises `BackendTask` against fake overlays: how a call, its loading indicator, the screen
 * shield and the failure alert are ordered in time. Most tests either hold a promise open with
 * `deferred` or move fake timers to an exact millisecond, then compare the recorded steps. The
 * outer tests expect the indicator at once; the nested group overrides the delay with 300 ms. Each
 * test gets its own overlays and log, and `task` must be called after any provider override
 * because it injects the service.
 */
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
import { BackendTask, INDICATOR_DELAY_MS, STALL_NOTICE } from './backend-task';
import { TASK_SHIELD_CLASS, TaskShield } from './task-shield';

describe('BackendTask', () => {
  let overlays: FakeOverlays;
  /** What happened, in order: the indicator's steps and the call's. */
  let log: string[];

  // A controller passed in is listed after the fakes, and for one token Angular uses the last
  // provider, so it replaces the fake `LoadingController`.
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

  /** A loading element that tells its steps in `log`; its entry and exit end when the test says. */
  function loggedLoading(exit: Promise<boolean> = Promise.resolve(true)) {
    // The entry stays pending until a test resolves it, which stands for an entry animation that
    // is still running.
    const entry = deferred<void>();
    const loading = {
      style: document.createElement('div').style,
      present: () => {
        log.push('present');
        return entry.promise;
      },
      dismiss: () => {
        // Reads the style at the moment of dismissal, so "taps pass" is logged only if `end` set
        // `pointer-events` to none before it called `dismiss`.
        log.push(`dismiss, taps ${loading.style.pointerEvents === 'none' ? 'pass' : 'held'}`);
        return exit;
      },
      remove: () => log.push('remove'),
    };
    return { loading, entry };
  }

  it('starts the call while the indicator is still coming in, and takes it away afterwards', async () => {
    const { loading, entry } = loggedLoading();
    const backend = task({ create: () => Promise.resolve(loading) });

    // With no delay `during` awaits `show`, which returns once `present` has been called and not
    // once it has finished; hence "present" comes before "call".
    const value = await backend.during(() => {
      log.push('call');
      return Promise.resolve(7);
    });

    expect(value).toBe(7);
    expect(log).toEqual(['present', 'call', 'dismiss, taps pass']);
    // Resolved only after the checks, so the value and the dismissal both came while the entry was
    // still pending.
    entry.resolve();
  });

  it('hands the result on without waiting for the indicator to come in or to leave', async () => {
    // This exit promise never settles, so a `during` that awaited `dismiss` would hang here until
    // the test timed out.
    const { loading } = loggedLoading(new Promise<boolean>(() => undefined));
    const backend = task({ create: () => Promise.resolve(loading) });
    expect(await backend.during(() => Promise.resolve('listo'))).toBe('listo');
  });

  describe('with the indicator brought up after 300 ms', () => {
    function delayedTask(loadings?: unknown): BackendTask {
      // The override has to come before `task` injects the service, since `BackendTask` reads the
      // delay once, when it is constructed.
      TestBed.overrideProvider(INDICATOR_DELAY_MS, { useValue: 300 });
      return task(loadings);
    }

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The two times sit on either side of the 300 ms timer: at 299 the answer runs `end`, which
    // clears it before it fires; at 301 the indicator has been up for 1 ms and is dismissed.
    it.each([
      ['an answer within the delay shows no indicator', 299, []],
      ['a slower one shows it until the answer', 301, ['present', 'dismiss']],
    ] as const)('%s', async (_case, answerMs, steps) => {
      const backend = delayedTask();
      const running = backend.during(() => new Promise((resolve) => setTimeout(resolve, answerMs, 'ok')));
      await vi.advanceTimersByTimeAsync(answerMs);
      expect(await running).toBe('ok');
      // Another second passes so that a timer left uncleared would show up as an extra step.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(overlays.loadings.steps).toEqual(steps);
    });

    it('holds the screen from the start of the call to its end, whether or not the indicator showed', async () => {
      const backend = delayedTask();
      const shield = () => document.querySelectorAll(`.${TASK_SHIELD_CLASS}`).length;
      const answer = deferred<string>();
      const running = backend.during(() => answer.promise);
      // Checked without any await in between: `during` raises the shield in its synchronous part,
      // so no tap can slip in before the call starts.
      expect(shield()).toBe(1);
      expect(TestBed.inject(TaskShield).raised).toBe(true);
      await vi.advanceTimersByTimeAsync(50);
      expect(overlays.loadings.created).toEqual([]);

      answer.reject(new ApiFailure(500, ''));
      // The shield is lowered in a `finally`, so a rejected call frees the screen just as an
      // answer does.
      await expect(running).rejects.toBeInstanceOf(ApiFailure);
      expect(shield()).toBe(0);
      expect(TestBed.inject(TaskShield).raised).toBe(false);
    });

    it('never shows an indicator whose answer came while it was being made', async () => {
      const made = deferred<unknown>();
      const { loading } = loggedLoading();
      const backend = delayedTask({ create: () => made.promise });
      const answer = deferred<string>();
      const running = backend.during(() => answer.promise);
      // At 300 ms `show` runs and waits on `create`, which `made` holds open.
      await vi.advanceTimersByTimeAsync(300);
      answer.resolve('ok');
      await running;
      // The call has already ended, and `end` found no element to dismiss. When `create` delivers
      // now, `show` sees that and removes the element without presenting it.
      made.resolve(loading);
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(['remove']);
    });

    // The stall timer starts in the indicator's constructor, not when the indicator appears. The
    // notice is therefore due at 10,000 ms from the start of the call, not at 10,300.
    it('says the wait is unusual after 10 s from the start of the call', async () => {
      const backend = delayedTask();
      const answer = deferred<string>();
      const running = backend.during(() => answer.promise);
      await vi.advanceTimersByTimeAsync(9_999);
      const loading = overlays.loadings.last as unknown as { message?: string };
      expect(loading.message).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.message).toBe(STALL_NOTICE);
      answer.resolve('ok');
      await running;
    });
  });

  it.each([
    ['the call fails', () => Promise.reject(new ApiFailure(500, '')), 'rejects'],
    ['the call succeeds', () => Promise.resolve('ok'), 'resolves'],
  ] as const)('dismisses the indicator when %s', async (_case, call, outcome) => {
    const backend = task();
    // `outcome` picks `rejects` or `resolves` on the same expectation, so one body covers both
    // ways out of the `finally`.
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

      // Ten more minutes without a dismissal or a rejection show that the notice does not end the
      // wait.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(overlays.loadings.steps).toEqual(['present']);
      answer.resolve('por fin');
      expect(await running).toBe('por fin');
      expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('says nothing of a wait that ended in time', async () => {
    vi.useFakeTimers();
    try {
      const backend = task();
      await backend.during(() => Promise.resolve('ok'));
      // Goes well past the 10 s mark: `end` must have cleared the stall timer, or it would still
      // write the notice on the dismissed element.
      await vi.advanceTimersByTimeAsync(20_000);
      expect((overlays.loadings.last as unknown as { message?: string }).message).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('still makes the call when no indicator can be made', async () => {
    // Silences the expected log entry and also proves that `show` caught the error, reported it
    // and let the call go on.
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
    // The dismissal is already recorded when the alert opens, because the `finally` in `during`
    // finishes before the `catch` in `run` asks for the alert.
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    expect(alertTexts(overlays.alerts)).toEqual([{ title: 'Perfil', subTitle: 'Correo inválido' }]);
    expect(overlays.alerts.last?.buttonTexts).toEqual(['Ok']);
    // Gives waiting promise callbacks a turn before `settled` is read; `run` should still be held
    // by the open alert.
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
    // The answer is set up beforehand because `failure` resolves only once the alert is closed;
    // with nobody to press "Ok" the await would not end.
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
