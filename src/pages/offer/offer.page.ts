import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-offer',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>OfferPage: pantalla en construcción.</p></ion-content>`,
})
export class OfferPage {}
