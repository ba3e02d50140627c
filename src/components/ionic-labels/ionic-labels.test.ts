/*
 * Covers the label translation at two levels: the pure lookup from an English label to a Spanish
 * one, and the directive at work on a live DOM. One host uses plain elements to exercise
 * insertion, rewriting and spinners; the other renders Ionic's toolbar buttons, whose names sit in
 * shadow roots. The DOM tests change something, wait for the mutation callback and then read the
 * attributes.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButtonComponent } from '../back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicLabels, spanishLabel } from './ionic-labels';
import { settle } from '../../testing/settle';

/**
 * Holds a label present from the start, others that appear when `later` turns true, and one
 * already in Spanish. The late button and the plain spinner are wrapped in a div, so they are
 * found only if the inserted subtree is searched and not just its top node.
 */
@Component({
  selector: 'test-host',
  hostDirectives: [IonicLabels],
  // The spinners are plain elements here: only their names are looked at.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<button aria-label="reset"></button>
    @if (later()) {
      <div><button class="late" aria-label="search text"></button></div>
      <div><ion-spinner class="plain" /></div>
      <ion-spinner class="named" aria-label="Buscando salones" />
    }
    <button class="own" aria-label="Elegir la dirección de la casa"></button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly later = signal(false);
}

/**
 * Pairs a back button without a name with one the template names, so that the default is seen to
 * be translated while a given name passes through unchanged.
 */
@Component({
  selector: 'probe-toolbar',
  imports: [IonToolbar, IonButtons, BackButtonComponent, IonMenuButton],
  hostDirectives: [IonicLabels],
  template: `<ion-toolbar>
    <ion-buttons slot="start">
      <ion-back-button class="plain" />
      <ion-back-button class="named" aria-label="Volver al carrito" />
      <ion-menu-button class="plain" [autoHide]="false" />
    </ion-buttons>
  </ion-toolbar>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeToolbarComponent {}

describe('IonicLabels', () => {
  it.each([
    ['Today, lunes, 4 de enero', 'Hoy, lunes, 4 de enero'],
    ['Next month', 'Mes siguiente'],
    ['martes, 5 de enero', undefined],
    ['Elegir la dirección de la casa', undefined],
  ])('names %s in Spanish as %s', (label, spanish) => {
    // "Today, " is cut off and "Hoy, " put before the rest, so the day itself is not translated.
    // "martes, 5 de enero" has neither that prefix nor an entry in the table, hence undefined,
    // which tells the directive to leave the label alone.
    expect(spanishLabel(label)).toBe(spanish);
  });

  it('puts Ionic’s English names into Spanish, also on elements added later and inside shadow roots', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('button')?.getAttribute('aria-label')).toBe('Borrar');

    fixture.componentInstance.later.set(true);
    fixture.detectChanges();
    // The calendar keeps its buttons in a shadow root. Defined here, as other suites may have
    // defined it already: the shadow root is then Ionic's own.
    defineDatetime();
    // The calendar watches whether it is on screen; this page never shows it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    // Created after the definition, so it is a real calendar from the start and not an unknown
    // element. The directive looks for a shadow root when the element is inserted, and the wait
    // below gives it time to begin watching there.
    const shadowHost = document.createElement('ion-datetime');
    element.appendChild(shadowHost);
    await settle();
    const shadow = shadowHost.shadowRoot!;
    const added = document.createElement('button');
    added.setAttribute('aria-label', 'Next month');
    // The label was set while the button was detached, where no observer sees it. It is therefore
    // translated as part of an added node, not as an attribute change.
    shadow.append(added);
    await settle();
    // A re-render that writes the English name again.
    element.querySelector('button')?.setAttribute('aria-label', 'reset');
    await settle();

    expect(element.querySelector('.late')?.getAttribute('aria-label')).toBe('Buscar');
    // A spinner is announced as a progress bar: one the template leaves unnamed gets a name.
    expect(element.querySelector('ion-spinner.plain')?.getAttribute('aria-label')).toBe('Cargando');
    // The spinner selector skips elements that have an `aria-label`, and this text is not in the
    // table, so neither path touches it.
    expect(element.querySelector('ion-spinner.named')?.getAttribute('aria-label')).toBe('Buscando salones');
    // Read through the kept reference, since a query on the host element does not reach into a
    // shadow root.
    expect(added.getAttribute('aria-label')).toBe('Mes siguiente');
    expect(element.querySelector('button')?.getAttribute('aria-label')).toBe('Borrar');
    expect(element.querySelector('.own')?.getAttribute('aria-label')).toBe('Elegir la dirección de la casa');
    // The calendar leaves the page while the stub is still in place, so its teardown does not run
    // against the restored global.
    shadowHost.remove();
    vi.unstubAllGlobals();
  });

  it('gives back and menu buttons Spanish names where the template gives none', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(ProbeToolbarComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    /** The name Ionic gives the button it draws inside the element. */
    const spoken = (selector: string) =>
      element.querySelector(selector)?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

    // Polled because two asynchronous steps come first: Ionic draws the inner button with its
    // English name, then the observer replaces it, here "back" with "Atrás".
    await vi.waitFor(() => expect(spoken('ion-back-button.plain')).toBe('Atrás'));
    expect(spoken('ion-back-button.named')).toBe('Volver al carrito');
    await vi.waitFor(() => expect(spoken('ion-menu-button.plain')).toBe('Abrir menú'));
  });
});
