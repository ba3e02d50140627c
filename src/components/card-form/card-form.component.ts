import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { CardBrandModel } from '../../models/card.model';
import { AlertService } from '../../shared/alert.service';
import {
  CARD_NUMBER_MASK,
  EXPIRY_MASK,
  SECURITY_CODE_MASK,
  type CardForm,
  type NewCardFields,
  brandEntry,
  cardFormProblem,
  detectBrand,
  expiryFieldText,
  expiryOf,
  newCardFields,
  securityCodeLength,
} from '../../shared/card-rules';
import { ionInputElement } from '../../shared/ion-input-mask';
import { CardBrandsComponent } from '../card-brands/card-brands.component';

/**
 * The card entry form of the payment screen and of the vault: name, number
 * in groups with its brand read from the digits, security code and expiry.
 * Every field says what it holds (`autocomplete`), so browsers and phones can
 * fill the card. The screen asks it for the request fields once the user
 * confirms.
 */
@Component({
  selector: 'card-form',
  imports: [FormsModule, MaskitoDirective, IonListHeader, IonItem, IonInput, CardBrandsComponent],
  templateUrl: './card-form.component.html',
  styleUrl: './card-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardFormComponent implements OnDestroy {
  private readonly alerts = inject(AlertService);

  /** The accepted brands: the backend's list, or the screen's fallback. */
  readonly brands = input<readonly CardBrandModel[]>([]);

  readonly numberMask = CARD_NUMBER_MASK;
  readonly codeMask = SECURITY_CODE_MASK;
  readonly expiryMask = EXPIRY_MASK;
  readonly inputElement = ionInputElement;

  /** Bound to the inputs; plain under ngModel. Never logged or stored. */
  readonly form: CardForm = {};
  /** The number as shown, however it got there: keys, a paste or the browser's autofill. */
  private readonly number = signal('');
  /** The brand the number's digits match, for the marks; undefined shows them all normally. */
  readonly marked = computed(() => detectBrand(this.number()));
  /** The entry of the brand list for the number; absent while it matches none, or the list lacks it. */
  readonly selectedCardBrand = computed(() => brandEntry(this.brands(), this.marked()));
  /** How many digits the security code takes, by the number's first digits. */
  readonly codeLength = computed(() => securityCodeLength(this.number()));

  numberChanged(text: string | number | null | undefined): void {
    const value = text == null ? '' : String(text);
    this.form.cardNumber = value;
    this.number.set(value);
  }

  /** The expiry field's text; its month and year once it names a month in the range offered. */
  expiryChanged(text: string | null | undefined): void {
    this.form.expiry = text ?? '';
    const expiry = expiryOf(text);
    this.form.expirationDateMonth = expiry?.month;
    this.form.expirationDateYear = expiry?.year;
  }

  setExpiry(month: number, year: number): void {
    this.expiryChanged(expiryFieldText(month, year));
  }

  /** The checks in order; the first that fails shows its alert. The request fields when all pass. */
  async validFields(): Promise<NewCardFields | undefined> {
    // Read from the form itself, so the number checked is the number sent.
    const brand = brandEntry(this.brands(), detectBrand(this.form.cardNumber));
    const problem = cardFormProblem(this.form, brand);
    if (problem || !brand) {
      await this.alerts.presentAlert(problem ?? '', '');
      return undefined;
    }
    return newCardFields(this.form, brand);
  }

  /** Forgets the number and the security code, so they do not outlive the screen. */
  clearSecrets(): void {
    this.form.cardNumber = undefined;
    this.form.cvv = undefined;
    this.number.set('');
  }

  ngOnDestroy(): void {
    this.clearSecrets();
  }
}
