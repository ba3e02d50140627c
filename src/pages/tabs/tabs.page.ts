import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-tabs',
  imports: [IonContent],
  template: `<ion-content><h1>Inicio (pestañas)</h1></ion-content>`,
})
export class TabsPage {}
