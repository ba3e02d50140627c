import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-near',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>NearPage: pantalla en construcción.</p></ion-content>`,
})
export class NearPage {}
