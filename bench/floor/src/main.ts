/*
 * Starts an Angular application whose single component renders a fixed Ionic page. There is no
 * router, state, input or event handler, so what is left to measure is the framework, the Ionic
 * setup and the few components the template imports.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The least an Angular + Ionic app can show: a header and a button. The benchmark's floor. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `<ion-app>
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Piso</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block">Continuar</ion-button>
    </ion-content>
  </ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FloorApp {}

// The start is asynchronous; the catch logs a failed one instead of leaving an unhandled
// rejection.
bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
