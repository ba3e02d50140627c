import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComingSoonComponent } from '../../components/coming-soon/coming-soon.component';
import { IonContent } from '@ionic/angular/ion-content';

/** Top tab of the home directory: the salon filters (placeholder). */
@Component({
  selector: 'page-filter',
  imports: [ComingSoonComponent, IonContent],
  template: `<ion-content class="ion-padding">
    <coming-soon title="Filtros" />
  </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage {}
