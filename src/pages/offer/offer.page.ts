import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComingSoonComponent } from '../../components/coming-soon/coming-soon.component';
import { IonContent } from '@ionic/angular/ion-content';

/** Top tab of the home directory: the offers feed (placeholder). */
@Component({
  selector: 'page-offer',
  imports: [ComingSoonComponent, IonContent],
  template: `<ion-content class="ion-padding">
    <coming-soon title="Ofertas" />
  </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage {}
