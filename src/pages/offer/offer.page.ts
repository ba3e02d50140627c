import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Top tab of the home directory: the offers feed (placeholder). */
@Component({
  selector: 'page-offer',
  imports: [IonContent],
  template: `<ion-content class="ion-padding">
    <div class="soon">
      <h2>Ofertas</h2>
      <p>Ofertas: esta sección llega pronto.</p>
    </div>
  </ion-content>`,
  styles: `
    .soon {
      margin-top: 48px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    h2 {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage {}
