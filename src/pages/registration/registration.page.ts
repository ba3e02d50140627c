import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-registration',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"
    ><p>RegistrationPage: pantalla en construcción.</p></ion-content
  >`,
})
export class RegistrationPage {}
