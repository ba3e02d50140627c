import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-directory',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>DirectoryPage: pantalla en construcción.</p></ion-content>`,
})
export class DirectoryPage {}
