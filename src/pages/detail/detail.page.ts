import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The salon detail (placeholder); opened with the salon's id. */
@Component({
  selector: 'page-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>Salón</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="soon">
        <h2>Detalle del salón</h2>
        <p>Detalle del salón: esta sección llega pronto.</p>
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
export class DetailPage {
  readonly idSalon = input<string | undefined>(undefined);
}
