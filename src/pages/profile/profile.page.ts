import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-profile',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>ProfilePage: pantalla en construcción.</p></ion-content>`,
})
export class ProfilePage {}
