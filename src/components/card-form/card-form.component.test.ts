/*
 * Exercises the card form through a small host component, checking the greyed brand marks, the
 * alerts and the request fields it returns. Each test opens the host, puts text into the form by
 * typing keys or calling its change methods, then reads the rendered marks or awaits validFields.
 * Typed keys pass through the number mask first, while direct calls hand over text as it stands.
 * The fakes are rebuilt before each test, so alerts add up within one test but not across tests.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { CardBrandModel } from '../../models/card.model';
import { PAYMENT_FALLBACK_BRANDS, VAULT_FALLBACK_BRANDS } from '../../shared/card-rules';
import { alertTexts } from '../../testing/fake-overlays';
import { createScreenFakes, type ScreenFakes } from '../../testing/screen-fakes';
import { CardFormComponent } from './card-form.component';
import { typeKeys } from './card-form.testing';

@Component({
  selector: 'test-host',
  imports: [CardFormComponent],
  template: `@if (shown()) {
    <card-form [brands]="brands()" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly brands = signal<readonly CardBrandModel[]>(PAYMENT_FALLBACK_BRANDS);
  /**
   * Turning this off removes the form from the template, which is how a test gets it destroyed.
   */
  readonly shown = signal(true);
  readonly form = viewChild(CardFormComponent);
}

/** The names of the marks drawn greyed beside the number. */
function greyed(fixture: ComponentFixture<HostComponent>): string[] {
  // The marks follow signals but reach the DOM only on a render, so without this the classes would
  // be those of the previous number.
  fixture.detectChanges();
  const marks = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>(
    'card-brands img.greyed',
  );
  // Names come in the order the marks are drawn, so expected lists must keep that order too.
  return [...marks].map((mark) => mark.alt);
}

describe('CardFormComponent', () => {
  let fakes: ScreenFakes;

  function open(brands: readonly CardBrandModel[] = PAYMENT_FALLBACK_BRANDS) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first render, so the form is created with this list. The view query also
    // finds the form only after that render.
    fixture.componentInstance.brands.set(brands);
    fixture.detectChanges();
    const form = fixture.componentInstance.form();
    if (!form) throw new Error('no form');
    return { fixture, form };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    // validFields awaits its alert before returning undefined, so an answer is set up front.
    fakes.overlays.alerts.answerWith('Ok');
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  it('marks Visa at the 13th digit, shows all at the 14th and 15th, Visa again at the 16th', () => {
    const { fixture, form } = open();
    const others = ['MasterCard', 'Discover', 'American Express'];
    const seen: string[][] = [];
    for (const digit of '4111111111111111') {
      typeKeys(form, [digit]);
      // Read after every key: seen[n] holds the marks after n + 1 digits, so seen[12] belongs to
      // the 13th.
      seen.push(greyed(fixture));
    }
    expect(seen.slice(0, 12).every((names) => names.length === 0)).toBe(true);
    expect(seen[12]).toEqual(others);
    expect(seen[13]).toEqual([]);
    expect(seen[14]).toEqual([]);
    expect(seen[15]).toEqual(others);
    expect(form.form.cardNumber).toBe('4111 1111 1111 1111');
    expect(form.selectedCardBrand()).toEqual({ id: '01', description: 'Visa' });
  });

  it('a number changed after its match is read again: no brand, "Tarjeta inválida", nothing to send', async () => {
    const { fixture, form } = open();
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '123' });
    form.setExpiry(3, 2031);
    typeKeys(form, [...'5500000000000004']);
    expect(greyed(fixture)).toEqual(['Visa', 'Discover', 'American Express']);
    typeKeys(form, ['9']);
    expect(greyed(fixture)).toEqual([]);
    expect(form.selectedCardBrand()).toBeUndefined();
    expect(await form.validFields()).toBeUndefined();
    // Removing the extra 9 restores the 16 digits that matched. The single alert expected below
    // shows that this second check raised none.
    typeKeys(form, ['Backspace']);
    expect(await form.validFields()).toMatchObject({ cardNumber: '5500000000000004' });
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'Tarjeta inválida', subTitle: '' }]);
  });

  it('a number filled in whole, as a browser does, is read like a typed one', async () => {
    const { fixture, form } = open();
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '123' });
    // Spaces are part of the shown text only; the request field expected below has the digits
    // alone.
    form.numberChanged('6011 0009 9013 9424');
    form.expiryChanged('11/29');
    expect(greyed(fixture)).toEqual(['Visa', 'MasterCard', 'American Express']);
    expect(await form.validFields()).toMatchObject({
      cardNumber: '6011000990139424',
      cardBrand: { id: '04', description: 'Discover' },
      expiration: '202911',
    });
  });

  it('American Express: a code of four; on the vault list of two brands it stays undetected', async () => {
    const { fixture, form } = open(VAULT_FALLBACK_BRANDS);
    expect(form.codeLength()).toBe(3);
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '1234' });
    typeKeys(form, [...'378282246310005']);
    expect(form.form.cardNumber).toBe('3782 822463 10005');
    expect(form.codeLength()).toBe(4);
    // The marks depend on the digits alone, so the brand is recognised here even though the list
    // has no entry for it. validFields needs that entry, hence the alert.
    expect(greyed(fixture)).toEqual(['Visa', 'MasterCard', 'Discover']);
    form.setExpiry(3, 2031);
    expect(await form.validFields()).toBeUndefined();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'Tarjeta inválida', subTitle: '' }]);
  });

  it('the expiry: MM/AA gives YYYYMM; incomplete or outside the years offered, it is not valid', async () => {
    const { form } = open();
    const year = new Date().getFullYear();
    // Two-digit year relative to today, wrapping at the century: from 2026, an offset of 2 gives
    // 28.
    const yy = (offset: number) => String((year + offset) % 100).padStart(2, '0');
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '123' });
    typeKeys(form, [...'4111111111111111']);

    const problems: string[] = [];
    // In order: empty, last year, one year past the last offered, and a text cut to one year
    // digit, such as 03/2. Name, code and number are already valid, so only the expiry can fail.
    for (const text of ['', `03/${yy(-1)}`, `03/${yy(26)}`, `03/${yy(2)}`.slice(0, 4)]) {
      form.expiryChanged(text);
      expect(await form.validFields()).toBeUndefined();
      // Alerts pile up over the loop, so the last one belongs to the text just tried.
      problems.push(alertTexts(fakes.overlays.alerts).at(-1)?.title ?? '');
    }
    expect(problems).toEqual([
      'La fecha de expiración es requerida',
      'La fecha de expiración no es válida',
      'La fecha de expiración no es válida',
      'La fecha de expiración no es válida',
    ]);

    form.expiryChanged(`03/${yy(2)}`);
    expect(await form.validFields()).toMatchObject({ expiration: `${year + 2}03`, principal: false });
    // The furthest year accepted, next to the offset of 26 refused above. From 2026 this shows
    // 12/51 and sends 205112.
    form.setExpiry(12, year + 25);
    expect(form.form.expiry).toBe(`12/${yy(25)}`);
    expect(await form.validFields()).toMatchObject({ expiration: `${year + 25}12` });
  });

  it('forgets the number and the code when it goes away, not the name', () => {
    const { fixture, form } = open();
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '123' });
    typeKeys(form, [...'4111111111111111']);
    fixture.componentInstance.shown.set(false);
    // This render destroys the form, whose ngOnDestroy clears the secrets. The reference taken by
    // open stays readable, while the host's own query would no longer find it.
    fixture.detectChanges();
    expect(form.form).toMatchObject({ cardName: 'Ana Pérez', cardNumber: undefined, cvv: undefined });
    expect(form.selectedCardBrand()).toBeUndefined();
  });
});
