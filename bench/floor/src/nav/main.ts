/*
 * Starts an app whose ion-nav stack gets its root page from the query string, once, when the root
 * component is created. Pages are handed to the stack as component classes, with no Angular router
 * provided: the start page's link pushes the form, and the form's back button returns. The list
 * page is a root of its own and fills itself from a fetch, passing the rows to its template
 * through a signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
  type Type,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNavLink } from '@ionic/angular/ion-nav-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The second screen: a header with a back button, a short form and its button. */
@Component({
  selector: 'floor-form',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Formulario</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item><ion-input label="Usuario" /></ion-item>
        <ion-item><ion-input label="Contraseña" type="password" /></ion-item>
      </ion-list>
      <ion-button expand="block">Enviar</ion-button>
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormPage {}

/** The floor's first screen in a navigation stack: its button pushes the form. */
@Component({
  selector: 'floor-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonNavLink, IonButton],
  template: `<ion-header>
      <ion-toolbar color="primary"><ion-title>Piso</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-nav-link routerDirection="forward" [component]="form">
        <ion-button expand="block">Continuar</ion-button>
      </ion-nav-link>
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage {
  /**
   * A template reaches only members of its class, so the imported component is exposed as a field.
   * It holds the class, not an instance: the page is created when the link pushes it.
   */
  readonly form = FormPage;
}

/**
 * The JSON is cast to this shape, not checked against it at run time. The name is also the key the
 * list tracks its rows by, so it has to be unique within the answer.
 */
interface Row {
  name: string;
  address: string;
}

/** A first screen that is a list: the rows fetched from the server, then shown. */
@Component({
  selector: 'floor-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `<ion-header>
      <ion-toolbar color="primary"><ion-title>Lista</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows(); track row.name) {
          <ion-item>
            <ion-label>
              <h2>{{ row.name }}</h2>
              <p>{{ row.address }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage {
  /**
   * Starts empty, so the page can render before the answer arrives. It must stay a signal: without
   * zones, assigning a plain field in a promise callback would not refresh the view.
   */
  readonly rows = signal<Row[]>([]);

  constructor() {
    // The relative path resolves against the document's base URL. A network failure or a body that
    // is not JSON ends in the catch, and the list stays empty.
    fetch('list.json')
      .then((response) => response.json() as Promise<Row[]>)
      .then((rows) => this.rows.set(rows))
      .catch((error: unknown) => console.error(error));
  }
}

/** The stack; `?start=list` starts on the list instead of the first screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FloorNavApp {
  /**
   * Only the exact value `list` picks the list page; a missing parameter reads as null and gives
   * the start page, as does any other value.
   */
  readonly root: Type<unknown> =
    new URLSearchParams(location.search).get('start') === 'list' ? ListPage : StartPage;
}

bootstrapApplication(FloorNavApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
