import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { CardFormComponent } from '../../components/card-form/card-form.component';
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import type { GroupStylistModel, PaymentMethodCode } from '../../models/booking.model';
import type {
  CardBrandModel,
  CardModel,
  PaymentRecordModel,
  ProcessTransactionRequestModel,
} from '../../models/card.model';
import type { Identifier } from '../../models/common.model';
import type { ConfigurationModel } from '../../models/configuration.model';
import type { PaymentSelectionModel } from '../../models/payment-selection.model';
import type { PlanModel } from '../../models/plan.model';
import type { ReservationRequestModel } from '../../models/booking.model';
import type { SalonModel } from '../../models/salon.model';
import { UserServiceProvider } from '../../providers/user-service';
import { AlertService } from '../../shared/alert.service';
import { failureMessage } from '../../shared/api-failure';
import { BackendTask } from '../../shared/backend-task';
import { PAYMENT_FALLBACK_BRANDS } from '../../shared/card-rules';
import { EventBus } from '../../shared/event-bus.service';
import { FormatExpireDatePipe } from '../../shared/format-expire-date.pipe';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { chargeAmount, paymentRecord, purchaseFailureAlert } from './payment-actions';

/** The radio value of "Agregar método de pago". */
export const DIFFERENT_CARD = 'DIFFERENTCARD';
export const NOTHING_SELECTED = 'Seleccione un método de pago.';
export const AMOUNT_MISSING =
  'No se pudo calcular el monto a cobrar. Vuelva a la pantalla anterior e intente de nuevo.';

const isPrincipal = (card: CardModel) => card.principal === true || card.principal === 1;

type Alert = { title: string; subTitle: string };

@Component({
  selector: 'page-payment-selection',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonCheckbox,
    IonButton,
    CardFormComponent,
    FormatExpireDatePipe,
  ],
  templateUrl: './payment-selection.page.html',
  styleUrl: './payment-selection.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentSelectionPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly users = inject(UserServiceProvider);
  private readonly events = inject(EventBus);

  // The payment request, as the paying screen hands it over.
  readonly amount = input<string | number>();
  readonly paymentAction = input<PaymentActionEnum>();
  readonly idSalon = input<string>();
  readonly groupStylists = input<GroupStylistModel[]>();
  readonly paymentMethod = input<PaymentMethodCode>();
  readonly idOffer = input<Identifier>();
  readonly reservationDate = input<string>();
  readonly salon = input<SalonModel>();
  readonly configuration = input<ConfigurationModel>();
  readonly plan = input<PlanModel>();
  readonly email = input<string>();

  readonly cards = signal<CardModel[]>([]);
  readonly brands = signal<readonly CardBrandModel[]>(PAYMENT_FALLBACK_BRANDS);
  readonly cardSelection = signal('');
  readonly useSavedCard = signal(true);
  /** The approved charge whose purchase has not gone through yet; a retry completes it without charging again. */
  readonly charged = signal<PaymentRecordModel | undefined>(undefined);
  readonly confirmButton = computed(() =>
    this.cardSelection() === DIFFERENT_CARD && !this.charged() ? 'CONTINUAR' : 'CONFIRMAR',
  );
  readonly displaySaveToDataVault = computed(() => this.paymentAction() !== PaymentActionEnum.GiftCard);
  /** The "Guardar tarjeta" box. */
  readonly options = { saveToDataVault: false };
  readonly sending = new OneAtATime();
  readonly differentCard = DIFFERENT_CARD;

  private readonly cardForm = viewChild(CardFormComponent);
  /**
   * Opens the result screen of a purchase that went through. Kept, so a tap
   * after a result screen that could not be fetched opens it again instead of
   * charging again.
   */
  private showResult?: () => Promise<void>;

  ngOnInit(): void {
    void this.loadCards();
    void this.loadBrands();
  }

  ionViewWillLeave(): void {
    this.cardForm()?.clearSecrets();
  }

  async loadCards(): Promise<void> {
    try {
      const cards = await this.task.during(() => this.api.fetchCards({}));
      const list = Array.isArray(cards) ? cards : [];
      this.cards.set(list);
      // With none marked preferred, the first card is the natural choice.
      const chosen = list.find(isPrincipal) ?? list[0];
      this.cardSelection.set(chosen?.id !== undefined ? String(chosen.id) : DIFFERENT_CARD);
    } catch {
      // No message: the list stays empty and nothing is selected.
    }
  }

  private async loadBrands(): Promise<void> {
    try {
      const brands = await this.api.getCardBrand();
      if (Array.isArray(brands)) this.brands.set(brands);
    } catch {
      // The fallback list stays.
    }
  }

  select(value: unknown): void {
    this.cardSelection.set(value == null ? '' : String(value));
  }

  /** The saved-card view's button. */
  confirmSaved(): Promise<void | undefined> {
    return this.sending.run(async () => {
      if (this.showResult) return this.showResult();
      if (this.charged()) return this.pay();
      const selection = this.cardSelection();
      if (selection === DIFFERENT_CARD) {
        this.useSavedCard.set(false);
        return;
      }
      if (!selection) {
        await this.alerts.presentAlert(NOTHING_SELECTED, '');
        return;
      }
      await this.pay({ idCard: selection });
    });
  }

  /** The new-card view's button. */
  confirmNew(): Promise<void | undefined> {
    return this.sending.run(async () => {
      if (this.showResult) return this.showResult();
      if (this.charged()) return this.pay();
      const fields = await this.cardForm()?.validFields();
      if (!fields) return;
      await this.pay({
        ...fields,
        saveToDataVault: this.displaySaveToDataVault() && this.options.saveToDataVault ? 1 : 0,
      });
    });
  }

  /** Charges the card (unless an earlier charge is waiting for its purchase) and completes the purchase. */
  private async pay(card?: ProcessTransactionRequestModel): Promise<void> {
    let request: ProcessTransactionRequestModel | undefined;
    if (!this.charged()) {
      const amount = chargeAmount(this.params());
      if (amount === undefined || !card) {
        await this.alerts.presentAlert('', AMOUNT_MISSING);
        return;
      }
      request = { amount, ...card };
    }
    const problem = await this.task.during(() => this.chargeAndComplete(request));
    if (problem) await this.alerts.presentAlert(problem.title, problem.subTitle);
  }

  /** Runs under the one loading indicator; answers the alert to show, if any. */
  private async chargeAndComplete(
    request: ProcessTransactionRequestModel | undefined,
  ): Promise<Alert | undefined> {
    let payment = this.charged();
    if (!payment) {
      if (!request) return undefined;
      try {
        const result = await this.api.processPayment(request);
        payment = paymentRecord(this.params(), result, request);
      } catch (error) {
        return { title: '', subTitle: failureMessage(error) };
      }
      this.charged.set(payment);
    }
    try {
      await this.complete(payment);
    } catch (error) {
      return purchaseFailureAlert(this.paymentAction(), failureMessage(error));
    }
    return undefined;
  }

  /** The action's own purchase with the payment record, then its result screen as root. */
  private async complete(payment: PaymentRecordModel): Promise<void> {
    switch (this.paymentAction()) {
      case PaymentActionEnum.GiftCard: {
        const amount = Number(this.amount());
        const bill = await this.api.sendGiftcard({ email: this.email(), amount, payment });
        const plan = {
          name: 'Giftcard',
          price: amount,
          serviceCharge: this.configuration()?.serviceChargeGiftcard,
        };
        return this.done(() => this.navigation.setRoot('PlanConfirmationPage', { plan, payment, bill }));
      }
      case PaymentActionEnum.Plan: {
        // A copy: the client writes `username` into the body it sends.
        const result = await this.api.payPlan({ ...payment });
        this.storeBalance(result.balance);
        const plan = this.plan();
        return this.done(() =>
          this.navigation.setRoot('PlanConfirmationPage', { plan, payment, bill: result.bill }),
        );
      }
      default: {
        const reservation = await this.api.createReservation(this.reservationRequest(payment));
        const salon = this.salon();
        return this.done(() => this.navigation.setRoot('CheckoutPage', { reservation, salon }));
      }
    }
  }

  /** The purchase went through: from now on a tap only opens its result screen. */
  private done(showResult: () => Promise<void>): Promise<void> {
    this.charged.set(undefined);
    this.showResult = showResult;
    return showResult();
  }

  private reservationRequest(payment: PaymentRecordModel): ReservationRequestModel {
    const idOffer = this.idOffer();
    return {
      idSalon: this.idSalon(),
      groupStylists: this.groupStylists(),
      paymentMethod: this.paymentMethod(),
      ...(idOffer !== undefined ? { idOffer } : {}),
      reservationDate: this.reservationDate(),
      payment,
      ...(this.paymentAction() === PaymentActionEnum.Walking ? { isWalkin: true } : {}),
    };
  }

  /**
   * The new balance into the in-memory user and the local store, not waited
   * for. The side menu hears of it even when the store fails: the backend's
   * balance is the true one.
   */
  private storeBalance(balance: number | undefined): void {
    const user = this.api.user;
    user.balance = balance;
    void this.users
      .updateBalance(user)
      .catch((error: unknown) => console.error('No se pudo guardar el balance en el teléfono:', error))
      .then(() => this.events.publish('user', user));
  }

  private params(): PaymentSelectionModel {
    return {
      amount: this.amount(),
      paymentAction: this.paymentAction(),
      configuration: this.configuration(),
      plan: this.plan(),
    };
  }
}
