import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Bottom tab: the directory of all salons (placeholder). */
@Component({
  selector: 'page-directory',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button menu="mySideMenu" aria-label="Abrir menú" /></ion-buttons>
        <ion-title>Directorio</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="soon">
        <h2>Directorio</h2>
        <p>Directorio: esta sección llega pronto.</p>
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
export class DirectoryPage {}
