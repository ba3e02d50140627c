/*
 * Renders the salon card by itself, with Ionic provided, and checks what reaches the DOM when
 * names and addresses are awkward. `open` builds a card from a map of inputs; the parameterised
 * tests then read the heading, the address line and the photo placeholder from it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SalonCardComponent } from './salon-card.component';

const RLO = '\u202E';
/**
 * Trimmed because each repeat ends in a space and the rendered text is compared exactly.
 */
const LONG = 'Centro de Belleza Integral y Spa de Uñas, Cabello y Maquillaje Profesional '.repeat(3).trim();

describe('SalonCardComponent', () => {
  function open(inputs: Record<string, unknown>): HTMLElement {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    const fixture = TestBed.createComponent(SalonCardComponent);
    // Signal inputs cannot be assigned from outside, so they go in through `setInput`, before the
    // first change detection draws the card.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['a name opened by a right-to-left override', `${RLO}Salón Espejo`, `Calle ${RLO}Falsa 12`],
    ['a very long name and address', LONG, LONG],
  ])('shows %s whole, isolated and clamped to two lines', (_, name, address) => {
    const card = open({ name, address });
    const heading = card.querySelector<HTMLElement>('h2.name');
    const line = card.querySelector<HTMLElement>('p.address');
    for (const [element, text] of [
      [heading, name],
      [line, address],
    ] as const) {
      // Clamping is left to a CSS class, so the whole text must still be in the DOM. A missing
      // element gives `undefined` here and fails.
      expect(element?.textContent).toBe(text);
      expect(element?.classList).toContain('bidi-isolate');
      expect(element?.classList).toContain('clamp-2');
    }
  });

  it.each([
    ['a plain name', 'Salón Bella', 'S'],
    ['a name opened by invisible marks', `${RLO}\u200BÉlite`, 'É'],
    ['a name of invisible marks only', RLO, ''],
  ])('without a photo, the placeholder of %s shows its first letter', (_, name, letter) => {
    const card = open({ name });
    expect(card.querySelector('.placeholder')?.textContent).toBe(letter);
  });
});
