import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-filter',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>FilterPage: pantalla en construcción.</p></ion-content>`,
})
export class FilterPage {}
