import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { ComingSoonComponent } from '../../components/coming-soon/coming-soon.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Bottom tab: the favourite salons (placeholder). */
@Component({
  selector: 'page-favorites',
  imports: [ComingSoonComponent, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button menu="mySideMenu" aria-label="Abrir menú" /></ion-buttons>
        <ion-title>Favoritos</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <coming-soon title="Favoritos" />
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesPage {}
