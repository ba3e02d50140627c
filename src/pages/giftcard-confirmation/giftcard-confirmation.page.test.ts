/*
 * Renders the gift card result page with the inputs of an activation and of a generation, and
 * compares the texts shown for each.
 */
import { TestBed } from '@angular/core/testing';
import { createScreenFakes } from '../../testing/screen-fakes';
import { GiftcardConfirmationPage } from './giftcard-confirmation.page';

describe('GiftcardConfirmationPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...createScreenFakes().providers] });
  });

  it.each([
    [
      'an activation',
      { activated: true, balance: 4500 },
      [
        'Giftcard Activado Exitosamente',
        'El monto fue acreditado a su balance',
        'Balance actual: RD$ 4,500.00',
      ],
    ],
    [
      'a generation',
      {},
      ['Giftcard Generado Exitosamente', 'El destinatario recibirá una notificación vía correo electrónico'],
    ],
  ])('after %s speaks of it', (_case, inputs, texts) => {
    const fixture = TestBed.createComponent(GiftcardConfirmationPage);
    // Signal inputs cannot be assigned from outside, so they are set through the component
    // reference, before the first rendering. The generation case sets none and relies on the
    // defaults.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    // Collapses whitespace from the template and compares only as many texts as the case lists;
    // later ones are not checked.
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.result h2, .result p')]
      .map((node) => node.textContent?.replace(/\s+/g, ' ').trim())
      .slice(0, texts.length);
    expect(shown).toEqual(texts);
  });
});
