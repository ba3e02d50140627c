import { maskitoTransform } from '@maskito/core';
import { CARD_NUMBER_MASK } from '../../shared/card-rules';
import type { CardFormComponent } from './card-form.component';

/** Presses each key on the number field as a user would: the mask shapes the text, then the form reads it. */
export function typeKeys(form: CardFormComponent, keys: string[]): void {
  for (const key of keys) {
    const text = form.form.cardNumber ?? '';
    if (key === 'Backspace') form.numberChanged(maskitoTransform(text.slice(0, -1), CARD_NUMBER_MASK));
    else if (key.length === 1) form.numberChanged(maskitoTransform(text + key, CARD_NUMBER_MASK));
  }
}
