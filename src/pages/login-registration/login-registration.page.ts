import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-login-registration',
  imports: [IonContent],
  template: `<ion-content><h1>Bienvenido (pantalla de bienvenida)</h1></ion-content>`,
})
export class LoginRegistrationPage {}
