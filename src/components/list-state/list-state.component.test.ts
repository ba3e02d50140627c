/*
 * Drives the component through a host whose signals feed its inputs, and compares the whole
 * visible text with what each load state should say. The table covers the choice between silence,
 * empty text, failure and dropped rows; the last two tests cover the retry button. Each test
 * renders afresh, with the state set before the first change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type LoadState, PENDING, failedWith, loadedState } from '../../shared/load-state';
import { shownText } from '../../testing/shown-text';
import { ListStateComponent } from './list-state.component';

@Component({
  imports: [ListStateComponent],
  template: `<list-state
    [state]="state()"
    [count]="count()"
    [what]="what"
    [emptyText]="emptyText"
    [retry]="retry()"
    (retried)="retries = retries + 1"
  />`,
})
class HostComponent {
  readonly state = signal<LoadState>(PENDING);
  readonly count = signal(0);
  readonly retry = signal(true);
  what: string | undefined = 'No se pudieron cargar sus reservas.';
  emptyText: string | undefined = 'No tiene reservas pendientes.';
  /**
   * Counts the `retried` events; the tests read it from the instance, so it need not be a signal.
   */
  retries = 0;
}

describe('ListStateComponent', () => {
  // Sets the state, renders once and returns what was on screen at that moment. `said` and
  // `button` are not refreshed, so a test that changes the host afterwards has to read the DOM
  // again.
  function render(state: LoadState, count = 0, retry = true) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.state.set(state);
    fixture.componentInstance.count.set(count);
    fixture.componentInstance.retry.set(retry);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      host: fixture.componentInstance,
      said: shownText(element),
      button: element.querySelector('ion-button') as HTMLElement | null,
    };
  }

  it.each<[string, LoadState, number, string]>([
    ['nothing while the answer is awaited', PENDING, 0, ''],
    ['the empty text for a loaded list without rows', loadedState(), 0, 'No tiene reservas pendientes.'],
    ['nothing for a loaded list with rows', loadedState(), 3, ''],
    [
      'what failed and why, never the empty text',
      failedWith('No se pudo conectar con el servidor.'),
      0,
      'No se pudieron cargar sus reservas. No se pudo conectar con el servidor. Reintentar',
    ],
    [
      'a failure also over rows kept from before',
      failedWith('Error interno.'),
      2,
      'No se pudieron cargar sus reservas. Error interno. Reintentar',
    ],
    ['how many rows it left out', loadedState(2), 5, '2 elementos no se pudieron mostrar. Reintentar'],
    ['one row left out, in the singular', loadedState(1), 5, '1 elemento no se pudo mostrar. Reintentar'],
    [
      'rows left out, not "empty", when none could be shown',
      loadedState(1250),
      0,
      '1,250 elementos no se pudieron mostrar. Reintentar',
    ],
  ])('says %s', (_case, state, count, said) => {
    // Dropped rows are looked at before the row count: 1250 dropped with a count of 0 gives "1,250
    // elementos…" and not the empty text. A failure comes before both, which is why it also shows
    // with 2 rows on hand.
    expect(render(state, count).said).toBe(said);
  });

  it('"Reintentar" asks for the load again', () => {
    const { host, button } = render(failedWith('Error interno.'));
    button?.click();
    button?.click();
    // The component emits once per click and does not hold back a second one. The handler runs
    // within `click()`, so the count can be read without another render.
    expect(host.retries).toBe(2);
  });

  // The `retry` input governs the button of the dropped rows only; the failed state draws its
  // button whatever `retry` says.
  it('offers no "Reintentar" for rows left out where there is no load to make', () => {
    const { said, button } = render(loadedState(2), 5, false);
    expect(said).toBe('2 elementos no se pudieron mostrar.');
    expect(button).toBeNull();
  });
});
