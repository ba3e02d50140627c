import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-about',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>AboutPage: pantalla en construcción.</p></ion-content>`,
})
export class AboutPage {}
