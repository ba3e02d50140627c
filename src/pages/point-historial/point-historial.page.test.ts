/*
 * Follows the points history from the answer of `getPointHistory` to the text in the DOM:
 * formatting, dropped entries, gradual reveal, failures and the offline copy. `beforeEach` creates
 * and renders the page before anything is loaded, so a test programs an answer, loads, and runs
 * change detection again before it reads the DOM. Tests that enter through `ionViewWillEnter` poll
 * with `vi.waitFor`, since that hook returns no promise. The offline test also needs a session
 * user and an open local store before its first load.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { PointHistoryModel } from '../../models/activity.model';
import { OfflineCopiesProvider } from '../../providers/offline-copies';
import { ApiFailure } from '../../shared/api-failure';
import { Session } from '../../shared/session.service';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { openLocalStore } from '../../testing/local-store';
import { PointHistorialPage } from './point-historial.page';

/**
 * The second group has no movements and a fractional total, which covers a heading standing alone
 * and the padding of 0.5 to "0.50 pts".
 */
const HISTORY: PointHistoryModel[] = [
  {
    title: 'Marzo 2019',
    totalPoints: 1250,
    histories: [
      { description: 'Reservación R-1 en Salón Brisa', points: 1000 },
      { description: 'Turno W-2 en Barbería Norte', points: 250 },
    ],
  },
  { title: 'Febrero 2019', totalPoints: 0.5, histories: [] },
];

describe('PointHistorialPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let fixture: ComponentFixture<PointHistorialPage>;

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (scope: Element, selector: string) =>
    [...scope.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  /** Each group as the user reads it: heading, movements, and whether the rule follows. */
  function groupsShown() {
    // Only direct child spans count as a row's columns, so a span nested inside one adds no entry.
    // The rule counts only as the last element of its group.
    return [...element().querySelectorAll('.group')].map((group) => ({
      heading: text(group, '.heading strong'),
      movements: [...group.querySelectorAll('.movement')].map((row) => text(row, ':scope > span')),
      rule: group.lastElementChild?.tagName === 'HR',
    }));
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays } = screen);
    TestBed.configureTestingModule({ providers: [...screen.providers] });
    fixture = TestBed.createComponent(PointHistorialPage);
    fixture.detectChanges();
  });

  it('shows each group with its total, its movements and a rule, in the order received', async () => {
    api.respond('getPointHistory', HISTORY);
    await fixture.componentInstance.loadPoints();
    fixture.detectChanges();
    expect(groupsShown()).toEqual([
      {
        heading: ['Marzo 2019', '1,250.00 pts'],
        movements: [
          ['Reservación R-1 en Salón Brisa', '1,000.00 pts'],
          ['Turno W-2 en Barbería Norte', '250.00 pts'],
        ],
        rule: true,
      },
      { heading: ['Febrero 2019', '0.50 pts'], movements: [], rule: true },
    ]);
    expect(element().textContent).not.toContain('No posee puntos generados');
    // One load shows the loading overlay once and takes it away once, in that order.
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
  });

  it('tells debits from credits: points that left the account stand apart', async () => {
    api.respond('getPointHistory', [
      {
        title: 'Marzo 2019',
        totalPoints: 900,
        histories: [
          { description: 'Reservación R-1 en Salón Brisa', points: 1000 },
          { description: 'Pago con puntos de la reservación R-1', points: -100 },
        ],
      },
    ]);
    await fixture.componentInstance.loadPoints();
    fixture.detectChanges();
    // The sign alone decides: 1000 is a credit, -100 is below zero and gets the `debit` class
    // while keeping its minus in the text.
    expect(
      [...element().querySelectorAll('.movement .points')].map((cell) => [
        cell.textContent?.trim(),
        cell.classList.contains('debit'),
      ]),
    ).toEqual([
      ['1,000.00 pts', false],
      ['-100.00 pts', true],
    ]);
  });

  it('says nothing before the answer, "No posee puntos generados" after an empty one, and why after a failure', async () => {
    const said = () => shownText(element().querySelector('list-state') as Element);
    let answer!: (list: PointHistoryModel[]) => void;
    // Keeps the promise's `resolve` in `answer`, so the load stays pending until the test releases
    // it and the state before the answer can be examined.
    api.respondWith('getPointHistory', () => new Promise((resolve) => (answer = resolve)));
    fixture.componentInstance.ionViewWillEnter();
    // `answer` is assigned only once the API has been called; releasing it before this wait could
    // call an undefined function.
    await vi.waitFor(() => expect(api.calls('getPointHistory')).toHaveLength(1));
    fixture.detectChanges();
    expect(said()).toBe('');
    expect(overlays.loadings.open).toHaveLength(1);
    answer([]);
    // Waits for the status rather than for rows, because an empty answer leaves the row list
    // exactly as it was before.
    await vi.waitFor(() => expect(fixture.componentInstance.list.state().status).toBe('loaded'));
    fixture.detectChanges();
    expect(said()).toBe('No posee puntos generados');

    api.fail('getPointHistory', new ApiFailure(0, ''));
    await fixture.componentInstance.loadPoints();
    fixture.detectChanges();
    expect(said()).toBe(
      'No se pudo cargar su historial de puntos. No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo. Reintentar',
    );
    expect(overlays.alerts.created).toEqual([]);
  });

  it('leaves out groups and movements without their points, and says how many', async () => {
    // Three entries are unusable: the null group, the group without `totalPoints`, and the
    // movement whose points are the string '5' instead of a number. The cast is needed because
    // these shapes break the declared type.
    api.respond('getPointHistory', [
      null,
      { title: 'Abril 2019' },
      { ...HISTORY[0], histories: [HISTORY[0].histories?.[0], { description: 'Bono', points: '5' }] },
    ] as unknown as PointHistoryModel[]);
    await fixture.componentInstance.loadPoints();
    fixture.detectChanges();
    // The total still reads 1,250.00 although the 250-point movement was replaced by a dropped
    // one: it comes from `totalPoints` and is not summed from the rows shown.
    expect(groupsShown()).toEqual([
      {
        heading: ['Marzo 2019', '1,250.00 pts'],
        movements: [['Reservación R-1 en Salón Brisa', '1,000.00 pts']],
        rule: true,
      },
    ]);
    expect(element().textContent).toContain('3 elementos no se pudieron mostrar.');
  });

  it('puts a long history on screen line by line as it is scrolled', async () => {
    const movements = Array.from({ length: 40 }, (_, at) => ({ description: `Visita ${at}`, points: 10 }));
    api.respond('getPointHistory', [
      { title: 'Mayo 2019', totalPoints: 400, histories: movements },
      HISTORY[1],
    ]);
    await fixture.componentInstance.loadPoints();
    fixture.detectChanges();
    expect(groupsShown().map((group) => group.movements.length)).toEqual([29]);
    // One step must reveal the 12 lines left of 42: eleven movements and the heading of the second
    // group.
    fixture.componentInstance.window.more();
    fixture.detectChanges();
    expect(groupsShown().map((group) => group.heading[0])).toEqual(['Mayo 2019', 'Febrero 2019']);
    expect(groupsShown()[0].movements).toHaveLength(40);
  });

  it('loads again each time it is shown, and a failure empties what was shown', async () => {
    api.respond('getPointHistory', HISTORY);
    fixture.componentInstance.ionViewWillEnter();
    // The first load has to land before the failure is programmed, otherwise there would be no
    // rows for the second load to empty.
    await vi.waitFor(() => expect(fixture.componentInstance.points()).toHaveLength(2));
    api.fail('getPointHistory', new ApiFailure(0, ''));
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(fixture.componentInstance.points()).toEqual([]));
    expect(api.calls('getPointHistory')).toHaveLength(2);
  });

  it('without a connection shows the history last loaded under its mark, and only then', async () => {
    // The copy is looked up by username, so the session user must be in place before the load
    // whose result is to be kept.
    TestBed.inject(Session).restore({ username: 'ana' });
    await openLocalStore();
    const said = () => shownText(element().querySelector('list-state') as Element);
    api.respond('getPointHistory', HISTORY);
    await fixture.componentInstance.loadPoints();
    // Waits until the copy can be read back, so the failed load that follows is certain to have
    // something to show.
    await vi.waitFor(async () =>
      expect(await TestBed.inject(OfflineCopiesProvider).read('ana', 'pointHistory')).toBeDefined(),
    );

    // Status 0 stands for no answer from the server, the case in which the kept copy is shown.
    api.fail('getPointHistory', new ApiFailure(0, ''));
    await fixture.componentInstance.loadPoints();
    fixture.detectChanges();
    expect(groupsShown().map((group) => group.heading)).toEqual([
      ['Marzo 2019', '1,250.00 pts'],
      ['Febrero 2019', '0.50 pts'],
    ]);
    // The date of the copy varies with each run, so the pattern accepts any text there and fixes
    // only what surrounds it.
    expect(said()).toMatch(
      /^Sin conexión · datos de .+ No se pudo cargar su historial de puntos\. No se pudo conectar/,
    );

    // A 503 is an answer from the server, so the copy must stay hidden even though it exists: the
    // groups go and the server's own message is shown.
    api.fail('getPointHistory', new ApiFailure(503, '{"message":"En mantenimiento"}'));
    await fixture.componentInstance.loadPoints();
    fixture.detectChanges();
    expect(groupsShown()).toEqual([]);
    expect(said()).toBe('No se pudo cargar su historial de puntos. En mantenimiento Reintentar');
  });
});
