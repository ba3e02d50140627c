import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
  readonly shown = signal(true);
  readonly form = viewChild(CardFormComponent);
}

const greyed = (form: CardFormComponent) =>
  form
    .logos()
    .filter((logo) => logo.greyed)
    .map((logo) => logo.name);

describe('CardFormComponent', () => {
  let fakes: ScreenFakes;

  function open(brands: readonly CardBrandModel[] = PAYMENT_FALLBACK_BRANDS) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.brands.set(brands);
    fixture.detectChanges();
    const form = fixture.componentInstance.form();
    if (!form) throw new Error('no form');
    return { fixture, form };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.overlays.alerts.answerWith('Ok');
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  it('marks Visa at the 13th digit, shows all at the 14th and 15th, Visa again at the 16th', () => {
    const { form } = open();
    const others = ['MasterCard', 'Discover', 'American Express'];
    const seen: string[][] = [];
    for (const digit of '4111111111111111') {
      typeKeys(form, [digit]);
      seen.push(greyed(form));
    }
    expect(seen.slice(0, 12).every((names) => names.length === 0)).toBe(true);
    expect(seen[12]).toEqual(others);
    expect(seen[13]).toEqual([]);
    expect(seen[14]).toEqual([]);
    expect(seen[15]).toEqual(others);
    expect(form.selectedCardBrand()).toEqual({ id: '01', description: 'Visa' });
  });

  it('a digit after a match shows all logos and keeps the brand; a deletion changes no mark', () => {
    const { form } = open();
    typeKeys(form, [...'5500000000000004']);
    expect(greyed(form)).toEqual(['Visa', 'Discover', 'American Express']);
    typeKeys(form, ['Backspace']);
    // The text before the deletion still matched.
    expect(greyed(form)).toEqual(['Visa', 'Discover', 'American Express']);
    typeKeys(form, ['4', '9']);
    expect(greyed(form)).toEqual([]);
    expect(form.selectedCardBrand()?.description).toBe('MasterCard');
  });

  it('a paste, which names no digit key, is tested as the text it leaves', () => {
    const { form } = open();
    form.numberKey(new KeyboardEvent('keydown', { key: 'Unidentified' }));
    form.form.cardNumber = '6011000990139424';
    form.numberInput(form.form.cardNumber, new InputEvent('input', { inputType: 'insertFromPaste' }));
    expect(form.selectedCardBrand()?.description).toBe('Discover');
  });

  it('American Express on the vault list of two brands stays undetected: "Tarjeta invalida"', async () => {
    const { form } = open(VAULT_FALLBACK_BRANDS);
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '1234' });
    typeKeys(form, [...'378282246310005']);
    expect(greyed(form)).toEqual(['Visa', 'MasterCard', 'Discover']);
    form.setExpiry(3, 2031);
    expect(await form.validFields()).toBeUndefined();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'Tarjeta invalida', subTitle: '' }]);
  });

  it('the picker keeps March of a year as YYYY03, shown 03/YYYY; its range is this year to 25 on', async () => {
    const { fixture, form } = open();
    const year = new Date().getFullYear();
    expect(form.years[0]).toBe(year);
    expect(form.years.at(-1)).toBe(year + 25);
    expect(form.expiryPlaceholder).toBe(`01/${year + 25}`);
    Object.assign(form.form, { cardName: 'Ana Pérez', cvv: '123' });
    typeKeys(form, [...'4111111111111111']);
    form.openPicker();
    form.pickMonth(3);
    form.pickYear(year + 2);
    form.keepExpiry();
    fixture.detectChanges();
    expect(form.expiryShown()).toBe(`03/${year + 2}`);
    expect(await form.validFields()).toMatchObject({ expiration: `${year + 2}03`, principal: false });
  });

  it('forgets the number and the code when it goes away, not the name', () => {
    const { fixture, form } = open();
    Object.assign(form.form, { cardName: 'Ana Pérez', cardNumber: '4111111111111111', cvv: '123' });
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(form.form).toEqual({ cardName: 'Ana Pérez', cardNumber: undefined, cvv: undefined });
  });
});
