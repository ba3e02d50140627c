import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { formatNumber } from '../../shared/formats';
import type { LoadState } from '../../shared/load-state';
import { offlineMark } from '../../shared/offline-copy';

/** "3 elementos no se pudieron mostrar." */
export function droppedText(dropped: number): string {
  return dropped === 1
    ? '1 elemento no se pudo mostrar.'
    : `${formatNumber(dropped, 0)} elementos no se pudieron mostrar.`;
}

/**
 * What a list says about its load, in one place for every list: why it could
 * not be loaded (with "Reintentar", and the mark of rows kept from an earlier
 * load shown meanwhile), that it is empty, or how many of its rows could not
 * be shown. While the answer is awaited it says nothing: the
 * loading indicator speaks then.
 */
@Component({
  selector: 'list-state',
  imports: [IonButton],
  template: `@switch (view()) {
    @case ('failed') {
      <div class="state" [class.over-rows]="count() > 0" role="status">
        @if (mark(); as mark) {
          <p class="copied">{{ mark }}</p>
        }
        @if (what(); as what) {
          <p class="what">{{ what }}</p>
        }
        <p>{{ message() }}</p>
        <ion-button fill="outline" size="small" (click)="retried.emit()">Reintentar</ion-button>
      </div>
    }
    @case ('empty') {
      <div class="state" role="status">
        <p>{{ emptyText() }}</p>
      </div>
    }
    @case ('dropped') {
      <div class="state dropped" role="status">
        <p>{{ dropped() }}</p>
        @if (retry()) {
          <ion-button fill="clear" size="small" (click)="retried.emit()">Reintentar</ion-button>
        }
      </div>
    }
  }`,
  styles: `
    .state {
      margin: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    .state p {
      margin: 0 0 12px;
      font-size: 0.9375rem;
    }
    .state.over-rows {
      margin: 12px 16px 4px;
    }
    .state.over-rows p {
      margin-bottom: 6px;
    }
    /* Rows kept from an earlier load: never to be taken for fresh ones. */
    .state .copied {
      display: inline-block;
      padding: 4px 12px;
      border-radius: 14px;
      background: var(--ion-color-warning-tint, #ffd534);
      color: var(--ion-color-warning-contrast, #000);
      font-size: 0.875rem;
      font-weight: 600;
    }
    .state .what {
      font-weight: 600;
      color: var(--ion-text-color);
    }
    .state.dropped {
      margin: 8px 16px;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      flex-wrap: wrap;
    }
    .state.dropped p {
      margin: 0;
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListStateComponent {
  readonly state = input.required<LoadState>();
  /** Rows on hand: a loaded list without any is empty. */
  readonly count = input(0);
  /** What could not be loaded ("No se pudieron cargar sus reservas."), above the reason. */
  readonly what = input<string | undefined>(undefined);
  /** Said of a loaded list without rows; nothing when absent. */
  readonly emptyText = input<string | undefined>(undefined);
  /** Rows that could not be shown may come right on a new load; false where there is none to make. */
  readonly retry = input(true);
  /** When the rows shown were kept, while they stand in for a load that got no answer. */
  readonly copied = input<Date | undefined>(undefined);
  readonly retried = output<void>();

  readonly view = computed(() => {
    const state = this.state();
    if (state.status === 'failed') return 'failed';
    if (state.status !== 'loaded') return undefined;
    if (state.dropped > 0) return 'dropped';
    return this.count() === 0 && this.emptyText() ? 'empty' : undefined;
  });
  readonly mark = computed(() => {
    const copied = this.copied();
    return copied ? offlineMark(copied) : undefined;
  });
  readonly message = computed(() => {
    const state = this.state();
    return state.status === 'failed' ? state.message : '';
  });
  readonly dropped = computed(() => {
    const state = this.state();
    return state.status === 'loaded' ? droppedText(state.dropped) : '';
  });
}
