import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IONIC_LABELS } from './ionic-labels';

@Component({
  selector: 'probe-toolbar',
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IONIC_LABELS],
  template: `<ion-toolbar>
    <ion-buttons slot="start">
      <ion-back-button class="plain" />
      <ion-back-button class="named" aria-label="Volver al carrito" />
      <ion-menu-button class="plain" [autoHide]="false" />
    </ion-buttons>
  </ion-toolbar>`,
})
class ProbeToolbarComponent {}

describe('IONIC_LABELS', () => {
  it('gives back and menu buttons Spanish names where the template gives none', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(ProbeToolbarComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    /** The name Ionic gives the button it draws inside the element. */
    const spoken = (selector: string) =>
      element.querySelector(selector)?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

    await vi.waitFor(() => expect(spoken('ion-back-button.plain')).toBe('Atrás'));
    expect(spoken('ion-back-button.named')).toBe('Volver al carrito');
    expect(spoken('ion-menu-button.plain')).toBe('Abrir menú');
  });
});
