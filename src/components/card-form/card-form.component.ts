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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { CardBrandEnum } from '../../enums/card-brand.enum';
import type { CardBrandModel } from '../../models/card.model';
import { AlertService } from '../../shared/alert.service';
import {
  BRAND_LOGOS,
  type CardForm,
  type NewCardFields,
  brandEntry,
  candidateNumber,
  cardFormProblem,
  detectBrand,
  expiryYears,
  newCardFields,
} from '../../shared/card-rules';

const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The card entry form of the payment screen and of the vault: name, number
 * with the brand detected as it is typed, security code and expiry. The
 * screen asks it for the request fields once the user confirms.
 */
@Component({
  selector: 'card-form',
  imports: [
    FormsModule,
    IonListHeader,
    IonItem,
    IonInput,
    IonLabel,
    IonModal,
    IonToolbar,
    IonButtons,
    IonButton,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  templateUrl: './card-form.component.html',
  styleUrl: './card-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardFormComponent implements OnDestroy {
  private readonly alerts = inject(AlertService);

  /** The accepted brands: the backend's list, or the screen's fallback. */
  readonly brands = input<readonly CardBrandModel[]>([]);

  /** Bound to the inputs; plain under ngModel. Never logged or stored. */
  readonly form: CardForm = {};
  /** The brand the number was last matched to; stays when a later key matches nothing. */
  readonly selectedCardBrand = signal<CardBrandModel | undefined>(undefined);
  /** The brand the last key press matched, for the logos; undefined shows them all normally. */
  private readonly marked = signal<CardBrandEnum | undefined>(undefined);

  readonly logos = computed(() =>
    BRAND_LOGOS.map((logo) => ({
      ...logo,
      greyed: this.marked() !== undefined && this.marked() !== logo.code,
    })),
  );

  private readonly range = expiryYears();
  readonly months = MONTHS.map(twoDigits);
  readonly years = Array.from({ length: this.range.max - this.range.min + 1 }, (_, i) => this.range.min + i);
  readonly expiryPlaceholder = `01/${this.range.max}`;
  readonly expiry = signal<{ month: number; year: number } | undefined>(undefined);
  readonly expiryShown = computed(() => {
    const chosen = this.expiry();
    return chosen ? `${twoDigits(chosen.month)}/${chosen.year}` : '';
  });
  readonly pickerOpen = signal(false);
  /** The picker's wheels while it is open; kept only on "Seleccionar". */
  readonly draft = signal({ month: 1, year: this.range.max });

  /** Whether the last key on the number field was one the detection could read. */
  private keyRead = false;

  /** Every key press on the number field, before the key lands. */
  numberKey(event: KeyboardEvent): void {
    // Some phone keyboards name no key; the input event then tests the result instead.
    this.keyRead = event.key !== undefined && event.key !== 'Unidentified' && event.key !== 'Process';
    if (this.keyRead) this.detect(candidateNumber(this.numberText(), event.key));
  }

  /** A change the key press did not announce (a keyboard without key names, a paste, autofill). */
  numberInput(value: string | number | null | undefined, event?: Event | null): void {
    const type = event && 'inputType' in event ? (event as InputEvent).inputType : undefined;
    const unannounced =
      !this.keyRead || (type !== undefined && !type.startsWith('insertText') && !type.startsWith('delete'));
    if (unannounced) this.detect(value == null ? '' : String(value));
    this.keyRead = false;
  }

  openPicker(): void {
    const chosen = this.expiry();
    this.draft.set(chosen ?? { month: 1, year: this.range.max });
    this.pickerOpen.set(true);
  }

  pickMonth(value: unknown): void {
    this.draft.update((draft) => ({ ...draft, month: Number(value) }));
  }

  pickYear(value: unknown): void {
    this.draft.update((draft) => ({ ...draft, year: Number(value) }));
  }

  /** "Seleccionar": the wheels' month and year become the expiry. */
  keepExpiry(): void {
    const { month, year } = this.draft();
    this.setExpiry(month, year);
    this.pickerOpen.set(false);
  }

  setExpiry(month: number, year: number): void {
    this.form.expirationDateMonth = month;
    this.form.expirationDateYear = year;
    this.expiry.set({ month, year });
  }

  /** The checks in order; the first that fails shows its alert. The request fields when all pass. */
  async validFields(): Promise<NewCardFields | undefined> {
    const brand = this.selectedCardBrand();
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
  }

  ngOnDestroy(): void {
    this.clearSecrets();
  }

  private numberText(): string {
    return this.form.cardNumber == null ? '' : String(this.form.cardNumber);
  }

  private detect(candidate: string): void {
    const code = detectBrand(candidate);
    this.marked.set(code);
    if (code !== undefined) this.selectedCardBrand.set(brandEntry(this.brands(), code));
  }
}
