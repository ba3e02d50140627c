import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { PointHistoryModel } from '../../models/activity.model';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { PointHistorialPage } from './point-historial.page';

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
    return [...element().querySelectorAll('.group')].map((group) => ({
      heading: text(group, '.heading strong'),
      movements: [...group.querySelectorAll('.movement')].map((row) => text(row, 'span')),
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
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
  });

  it('says there are no points before the answer, after an empty one and after a failure, without an alert', async () => {
    let answer!: (list: PointHistoryModel[]) => void;
    api.respondWith('getPointHistory', () => new Promise((resolve) => (answer = resolve)));
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(api.calls('getPointHistory')).toHaveLength(1));
    fixture.detectChanges();
    expect(element().querySelector('.empty')?.textContent).toBe('No posee puntos generados');
    expect(overlays.loadings.open).toHaveLength(1);
    answer([]);

    for (const outcome of ['empty', 'failed'] as const) {
      if (outcome === 'empty') api.respond('getPointHistory', []);
      else api.fail('getPointHistory', new ApiFailure(500, '{"message":"Error"}'));
      await fixture.componentInstance.loadPoints();
      fixture.detectChanges();
      expect(element().querySelector('.empty')?.textContent, outcome).toBe('No posee puntos generados');
    }
    expect(overlays.alerts.created).toEqual([]);
  });

  it('loads again each time it is shown, and a failure empties what was shown', async () => {
    api.respond('getPointHistory', HISTORY);
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(fixture.componentInstance.points()).toHaveLength(2));
    api.fail('getPointHistory', new ApiFailure(0, ''));
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(fixture.componentInstance.points()).toEqual([]));
    expect(api.calls('getPointHistory')).toHaveLength(2);
  });
});
