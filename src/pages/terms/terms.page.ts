import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-terms',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>TermsPage: pantalla en construcción.</p></ion-content>`,
})
export class TermsPage {}
