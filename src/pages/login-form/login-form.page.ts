import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-login-form',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>LoginFormPage: pantalla en construcción.</p></ion-content>`,
})
export class LoginFormPage {}
