import type { CardFormComponent } from './card-form.component';

/** Presses each key as a user would: detection first, then the key lands (digits only). */
export function typeKeys(form: CardFormComponent, keys: string[]): void {
  for (const key of keys) {
    form.numberKey(new KeyboardEvent('keydown', { key }));
    const text = form.form.cardNumber ?? '';
    if (key === 'Backspace') form.form.cardNumber = text.slice(0, -1);
    else if (key.length === 1) form.form.cardNumber = text + key;
    form.numberInput(form.form.cardNumber);
  }
}
