import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-address',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>AddressPage: pantalla en construcción.</p></ion-content>`,
})
export class AddressPage {}
