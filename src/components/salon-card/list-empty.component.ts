import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** What an empty list says instead of a blank screen, with "Reintentar" where trying again can help. */
@Component({
  selector: 'list-empty',
  imports: [IonButton],
  template: `<div class="empty" role="status">
    <p>{{ message() }}</p>
    @if (retry()) {
      <ion-button fill="outline" size="small" (click)="retried.emit()">Reintentar</ion-button>
    }
  </div>`,
  styles: `
    .empty {
      margin: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    p {
      margin: 0 0 12px;
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEmptyComponent {
  readonly message = input.required<string>();
  readonly retry = input(false);
  readonly retried = output<void>();
}
