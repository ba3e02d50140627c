import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-favorites',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>FavoritesPage: pantalla en construcción.</p></ion-content>`,
})
export class FavoritesPage {}
