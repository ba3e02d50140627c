import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComingSoonComponent } from '../../components/coming-soon/coming-soon.component';
import { IonContent } from '@ionic/angular/ion-content';

/** Top tab of the home directory: the salons near the chosen location (placeholder). */
@Component({
  selector: 'page-near',
  imports: [ComingSoonComponent, IonContent],
  template: `<ion-content class="ion-padding">
    <coming-soon title="Cerca" />
  </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NearPage {}
