import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-password-recovery',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"
    ><p>PasswordRecoveryPage: pantalla en construcción.</p></ion-content
  >`,
})
export class PasswordRecoveryPage {}
