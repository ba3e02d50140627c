import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { ComingSoonComponent } from '../../components/coming-soon/coming-soon.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The salon detail (placeholder); opened with the salon's id. */
@Component({
  selector: 'page-detail',
  imports: [ComingSoonComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Salón</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <coming-soon title="Detalle del salón" />
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage {
  readonly idSalon = input<string | undefined>(undefined);
}
