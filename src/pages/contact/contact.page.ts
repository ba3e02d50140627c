import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-contact',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>ContactPage: pantalla en construcción.</p></ion-content>`,
})
export class ContactPage {}
