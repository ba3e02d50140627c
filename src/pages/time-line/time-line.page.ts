import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-time-line',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>TimeLinePage: pantalla en construcción.</p></ion-content>`,
})
export class TimeLinePage {}
