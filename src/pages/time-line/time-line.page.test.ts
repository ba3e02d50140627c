/*
 * Tests the activity tab against a fake backend, from the load on entering to pull-to-refresh. A
 * test first sets the answer of getTimeLine; the helper enter then calls the Ionic hook, waits for
 * the load to end and redraws. The checks read the drawn entries, the text of list-state, the
 * steps of the loading indicator and the recorded calls.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { VerticalTimeLine } from '../../components/verticaltimeline/verticaltimeline.component';
import type { ActivityModel } from '../../models/activity.model';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { TimeLinePage } from './time-line.page';

/**
 * One entry has only a left side and the other only a right side, so the titles found show that
 * both sides are drawn.
 */
const ACTIVITY: ActivityModel[] = [
  {
    border: true,
    icon: 'gift',
    left: { title: 'Giftcard enviado', content: 'RD$ 1,000.00', date: 'hoy' },
    right: null,
  },
  {
    border: false,
    icon: 'crown',
    left: null,
    right: { title: 'Plan renovado', content: 'Plan Plus', date: 'ayer' },
  },
];

describe('TimeLinePage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let fixture: ComponentFixture<TimeLinePage>;

  const element = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...element().querySelectorAll('verticaltimeline .title')].map((t) => t.textContent);
  const stateText = () => shownText(element().querySelector('list-state') as Element);

  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    // The hook returns no promise, so the end of the load is recognised by the status; leaving
    // pending covers success and failure alike.
    await vi.waitFor(() => expect(fixture.componentInstance.list.state().status).not.toBe('pending'));
    fixture.detectChanges();
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays } = screen);
    TestBed.configureTestingModule({ providers: [...screen.providers] });
    // Creating the page loads nothing, since the load hangs on ionViewWillEnter; that leaves each
    // test time to set its answer.
    fixture = TestBed.createComponent(TimeLinePage);
    fixture.detectChanges();
  });

  it('draws the entries under a loading indicator each time the tab is shown', async () => {
    api.respond('getTimeLine', ACTIVITY);
    await enter();
    expect(titles()).toEqual(['Giftcard enviado', 'Plan renovado']);
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    expect(stateText()).toBe('');

    // The second answer is shorter, so entries left over from the first would show up in the
    // titles.
    api.respond('getTimeLine', [ACTIVITY[1]]);
    await enter();
    expect(titles()).toEqual(['Plan renovado']);
    expect(api.calls('getTimeLine')).toHaveLength(2);
  });

  it.each<[string, (api: FakeNolvaApi) => void, string]>([
    [
      'an empty list says there is no activity yet',
      (fake) => fake.respond('getTimeLine', []),
      'Todavía no hay actividad en su cuenta. Deslice hacia abajo para actualizar.',
    ],
    [
      'a failed load says why, with "Reintentar"',
      (fake) => fake.fail('getTimeLine', new ApiFailure(500, '{"message":"Servicio en mantenimiento."}')),
      'No se pudo cargar su actividad. Servicio en mantenimiento. Reintentar',
    ],
    [
      'an answer that is no list is a failed load',
      (fake) => fake.respond('getTimeLine', {} as ActivityModel[]),
      'No se pudo cargar su actividad. El servidor envió una respuesta que no se pudo leer. Intente de nuevo en unos minutos. Reintentar',
    ],
  ])('%s, without a time line or an alert', async (_case, answer, said) => {
    answer(api);
    await enter();
    expect(element().querySelector('verticaltimeline')).toBeNull();
    // A failure is told in the page itself, not in an alert.
    expect(overlays.alerts.created).toEqual([]);
    expect(overlays.loadings.steps).toEqual(['present', 'dismiss']);
    // The whole text is compared, button included: the two failures end in "Reintentar", while the
    // empty list offers no such button.
    expect(stateText()).toBe(said);
  });

  it('leaves out entries it cannot draw and says how many', async () => {
    // Of five items, null, the empty object and the string are dropped, which gives the 3 in the
    // message; the other two keep their order.
    api.respond('getTimeLine', [null, ACTIVITY[0], {}, 'x', ACTIVITY[1]] as ActivityModel[]);
    await enter();
    expect(titles()).toEqual(['Giftcard enviado', 'Plan renovado']);
    expect(stateText()).toBe('3 elementos no se pudieron mostrar. Reintentar');
  });

  it('shows nothing while the answer is on its way, and empties the old time line first', async () => {
    api.respond('getTimeLine', ACTIVITY);
    await enter();
    let answer!: (list: ActivityModel[]) => void;
    // The promise stays open until the test calls its resolve function, which is assigned only
    // once the page makes the request.
    api.respondWith('getTimeLine', () => new Promise((resolve) => (answer = resolve)));
    fixture.componentInstance.ionViewWillEnter();
    // Waits for the second call, because before it there is no function to answer with.
    await vi.waitFor(() => expect(api.calls('getTimeLine')).toHaveLength(2));
    fixture.detectChanges();
    expect(element().querySelector('verticaltimeline')).toBeNull();
    expect(stateText()).toBe('');
    answer(ACTIVITY);
    await vi.waitFor(() => expect(fixture.componentInstance.list.state().status).toBe('loaded'));
  });

  it('pull-to-refresh loads again, draws a new time line and ends the pull either way', async () => {
    api.respond('getTimeLine', ACTIVITY);
    await enter();
    // The component drawn before the pull, kept to compare with the one drawn after it.
    const first = fixture.debugElement.query((node) => node.componentInstance instanceof VerticalTimeLine);

    // The order matters: the successful round needs entries to draw a new time line, and the
    // failed one comes last so that the list ends empty.
    for (const outcome of ['ok', 'fails'] as const) {
      if (outcome === 'fails') api.fail('getTimeLine', new ApiFailure(0, ''));
      const complete = vi.fn(() => Promise.resolve());
      // The event carries only what ends the pull, the complete function of its target.
      await fixture.componentInstance.doRefresh({ target: { complete } } as unknown as Event);
      fixture.detectChanges();
      expect(complete, outcome).toHaveBeenCalledTimes(1);
      if (outcome === 'ok') {
        const again = fixture.debugElement.query(
          (node) => node.componentInstance instanceof VerticalTimeLine,
        );
        // The answer holds the same entries as before, so only a redraw, not changed data, can
        // explain a different instance.
        expect(again.componentInstance).not.toBe(first.componentInstance);
      }
    }
    // The failed round cleared the old entries and brought no others.
    expect(titles()).toEqual([]);
  });
});
