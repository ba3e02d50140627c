import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until this screen lands. */
@Component({
  selector: 'page-popover',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p>PopoverPage: pantalla en construcción.</p></ion-content>`,
})
export class PopoverPage {}
