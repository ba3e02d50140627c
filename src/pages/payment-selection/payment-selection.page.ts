import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  linkedSignal,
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
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { PriceSummaryComponent } from '../../components/price-summary/price-summary.component';
import type {
  CardBrandModel,
  CardModel,
  PaymentRecordModel,
  ProcessTransactionRequestModel,
} from '../../models/card.model';
import type { PayableBooking } from '../../models/booking-draft.model';
import type { Purchase } from '../../models/payment-selection.model';
import type { ReservationRequestModel } from '../../models/booking.model';
import type { ReservationModel } from '../../models/reservation.model';
import type { RequiredInput } from '../../app/page-params';
import { PendingChargesProvider } from '../../providers/pending-charges';
import { AlertService } from '../../shared/alert.service';
import { CARD_ROW } from '../../shared/answer-shapes';
import { failureMessage, toApiFailure } from '../../shared/api-failure';
import { BackendTask } from '../../shared/backend-task';
import { BookingInProgress } from '../../shared/booking-in-progress';
import { isSameBooking, isWalkin } from '../../shared/booking-steps';
import { amountText, dateTimeText } from '../../shared/formats';
import { type PriceSummary, giftcardSummary, planSummary } from '../../shared/price-summary';
import { PAYMENT_FALLBACK_BRANDS } from '../../shared/card-rules';
import { FormatExpireDatePipe } from '../../shared/format-expire-date.pipe';
import { LoadedList } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { Session } from '../../shared/session.service';
import {
  LOST_CHARGE,
  LOST_PURCHASE,
  chargeAmount,
  keptNote,
  paymentAction,
  paymentRecord,
  purchaseFailureAlert,
  purchaseKey,
  releasedNote,
  staleNote,
} from './payment-actions';
import { PurchaseChecks } from './purchase-checks';

/** The radio value of "Agregar método de pago". */
export const DIFFERENT_CARD = 'DIFFERENTCARD';
export const NOTHING_SELECTED = 'Seleccione un método de pago.';
export const AMOUNT_MISSING =
  'No se pudo calcular el monto a cobrar. Vuelva a la pantalla anterior e intente de nuevo.';

const isPrincipal = (card: CardModel) => card.principal === true || card.principal === 1;

type Alert = { title: string; subTitle: string };

/** A charge approved for this purchase and not used yet: its record and the amount text it was for. */
interface HeldCharge {
  payment: PaymentRecordModel;
  amount: string;
  /** Offered to a purchase before (here, on another screen, before a reload or a restart). */
  earlier: boolean;
}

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
    PriceSummaryComponent,
    ListStateComponent,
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
  private readonly session = inject(Session);
  private readonly pending = inject(PendingChargesProvider);
  private readonly inProgress = inject(BookingInProgress);
  private readonly checks = inject(PurchaseChecks);

  /** What is paid for, as the paying screen hands it over. */
  readonly purchase = input.required<Purchase>() as RequiredInput<Purchase>;

  /** The booking handed over, if a booking is paid for. */
  private readonly booking = computed(() => {
    const purchase = this.purchase();
    return purchase.kind === 'booking' ? purchase.booking : undefined;
  });
  readonly action = computed(() => paymentAction(this.purchase()));
  /** The booking's groups and start: a walk-in's move when a fresh proposal moved its turns. */
  readonly groups = linkedSignal(() => this.booking()?.groupStylists ?? []);
  readonly start = linkedSignal(() => this.booking()?.reservationDate);

  /** The saved cards: a failed load says so, never "no saved cards". */
  readonly cardList = new LoadedList<CardModel>(CARD_ROW, { during: (call) => this.task.during(call) });
  readonly cards = this.cardList.rows;
  readonly brands = signal<readonly CardBrandModel[]>(PAYMENT_FALLBACK_BRANDS);
  readonly cardSelection = signal('');
  readonly useSavedCard = signal(true);
  /** The approved charge whose purchase has not gone through yet; a retry completes it without charging again. */
  readonly held = signal<HeldCharge | undefined>(undefined);
  readonly charged = computed(() => this.held()?.payment);
  readonly heldNote = computed(() => {
    const held = this.held();
    return held ? keptNote(held.amount) : undefined;
  });
  /** What became of earlier charges that this purchase cannot use. */
  readonly notice = signal<string | undefined>(undefined);
  readonly confirmButton = computed(() =>
    this.cardSelection() === DIFFERENT_CARD && !this.charged() ? 'CONTINUAR' : 'CONFIRMAR',
  );
  readonly displaySaveToDataVault = computed(() => this.purchase().kind !== 'giftcard');
  /** What will be charged, on screen before anything is: the figures the receipt shows after. */
  readonly shown = computed(() => this.summaryOf());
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
  /** Settles once a charge kept by an earlier attempt has been looked for. */
  private keptLoaded: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    void this.loadCards();
    void this.loadBrands();
    this.keptLoaded = this.loadKept();
  }

  ionViewWillLeave(): void {
    this.cardForm()?.clearSecrets();
  }

  async loadCards(): Promise<void> {
    await this.cardList.load(() => this.api.fetchCards({}));
    if (this.cardList.state().status !== 'loaded') return;
    const list = this.cards();
    // With none marked preferred, the first card is the natural choice.
    const chosen = list.find(isPrincipal) ?? list[0];
    this.cardSelection.set(chosen?.id !== undefined ? String(chosen.id) : DIFFERENT_CARD);
  }

  private async loadBrands(): Promise<void> {
    try {
      const brands = await this.api.getCardBrand();
      if (Array.isArray(brands)) this.brands.set(brands);
    } catch {
      // The fallback list stays.
    }
  }

  /**
   * A charge an earlier attempt at this same purchase kept is used instead of a new one; kept
   * charges of the same purchase for another amount can no longer pay for it, and are given up.
   */
  private async loadKept(): Promise<void> {
    const key = purchaseKey(this.current());
    const amount = chargeAmount(this.current());
    const username = this.session.user().username;
    const kind = this.action();
    if (key === undefined || amount === undefined || !username) return;
    try {
      const kept = await this.pending.forPurchase(username, kind, key);
      const same = kept.find((charge) => charge.amount === amount);
      const stale = kept.filter((charge) => charge !== same);
      for (const charge of stale) await this.pending.remove(charge.transactionCode);
      if (stale.length > 0) this.notice.set(staleNote(stale.map((charge) => charge.amount)));
      if (same && !this.held()) this.held.set({ payment: same.payment, amount: same.amount, earlier: true });
    } catch (error) {
      console.error('No se pudieron leer los cargos pendientes del teléfono:', error);
    }
  }

  select(value: unknown): void {
    this.cardSelection.set(value == null ? '' : String(value));
  }

  /** The saved-card view's button. */
  confirmSaved(): Promise<void | undefined> {
    return this.sending.run(async () => {
      await this.keptLoaded;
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
      await this.keptLoaded;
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
      const amount = chargeAmount(this.current());
      const shown = this.shown().amount;
      // Never another amount than the one on screen.
      if (amount === undefined || !card || shown === undefined || amountText(shown) !== amount) {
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
    let held = this.held();
    if (!held) {
      if (!request?.amount) return undefined;
      const check = await this.checks.beforeCharge(this.current());
      if (!check.ok) {
        if ('moved' in check) {
          this.groups.set(check.moved.groups);
          this.start.set(check.moved.start);
        }
        return { title: check.title, subTitle: check.message };
      }
      try {
        const result = await this.api.processPayment(request);
        held = {
          payment: paymentRecord(this.current(), result, request),
          amount: request.amount,
          earlier: false,
        };
      } catch (error) {
        const lost = toApiFailure(error).status === 0;
        return { title: '', subTitle: lost ? LOST_CHARGE : failureMessage(error) };
      }
      this.held.set(held);
      await this.keep(held);
    }
    try {
      await this.complete(held.payment);
    } catch (error) {
      return this.purchaseFailed(held, error);
    }
    return undefined;
  }

  /**
   * A purchase that failed after its charge. A lost answer or a fault of the server keeps the
   * charge for the retry; a refusal means this charge cannot pay for this purchase, so it is
   * given up and the user told that its money is not taken. A reused charge refused as a booking
   * that could not be made may hide one that was: the pending reservations are asked first.
   */
  private async purchaseFailed(held: HeldCharge, error: unknown): Promise<Alert | undefined> {
    const failure = toApiFailure(error);
    const action = this.action();
    if (failure.status === 0 || failure.status < 400 || failure.status >= 500) {
      // Kept for the retry, which may find that this try went through after all.
      this.held.set({ ...held, earlier: true });
      return failure.status === 0
        ? purchaseFailureAlert(action, '', LOST_PURCHASE)
        : purchaseFailureAlert(action, failure.message);
    }
    const booking = this.booking();
    if (held.earlier && booking) {
      const booked = await this.bookedAlready(booking).catch(() => undefined);
      if (booked) {
        await this.forget(held);
        this.inProgress.end();
        return this.done(() =>
          this.navigation.setRoot('CheckoutPage', { reservation: booked, salon: booking.salon }),
        ).then(() => undefined);
      }
    }
    await this.forget(held);
    return purchaseFailureAlert(action, failure.message, releasedNote(held.amount));
  }

  /** The pending reservation this booking made, if an earlier try went through unseen. */
  private async bookedAlready(booking: PayableBooking): Promise<ReservationModel | undefined> {
    const pending = await this.api.getReservations(1);
    const moved = { ...booking, groupStylists: this.groups(), reservationDate: this.start() };
    return (Array.isArray(pending) ? pending : []).find((entry) => isSameBooking(entry, moved));
  }

  /** Into the phone's store before the purchase is sent, so a reload or a restart finds it. */
  private async keep(held: HeldCharge): Promise<void> {
    const username = this.session.user().username;
    const kind = this.action();
    const purchase = purchaseKey(this.current());
    const transactionCode = held.payment.transactionCode;
    if (!username || purchase === undefined || !transactionCode) return;
    try {
      await this.pending.keep({
        transactionCode,
        username,
        kind,
        purchase,
        amount: held.amount,
        payment: held.payment,
        created: new Date().toISOString(),
      });
    } catch (error) {
      // The charge is still held on this screen; only a reload would lose it, and its hold releases it.
      console.error('No se pudo guardar el cargo pendiente en el teléfono:', error);
    }
  }

  /** The held charge no longer waits: its purchase completed, or it cannot pay for it. */
  private async forget(held: HeldCharge): Promise<void> {
    this.held.set(undefined);
    const code = held.payment.transactionCode;
    if (!code) return;
    await this.pending
      .remove(code)
      .catch((error: unknown) => console.error('No se pudo borrar el cargo pendiente del teléfono:', error));
  }

  /** The action's own purchase with the payment record, then its result screen as root. */
  private async complete(payment: PaymentRecordModel): Promise<void> {
    const purchase = this.current();
    switch (purchase.kind) {
      case 'giftcard': {
        const amount = Number(purchase.amount);
        const bill = await this.api.sendGiftcard({ email: purchase.email, amount, payment });
        const plan = {
          name: 'Giftcard',
          price: amount,
          serviceCharge: purchase.configuration.serviceChargeGiftcard,
        };
        return this.done(() => this.navigation.setRoot('PlanConfirmationPage', { plan, payment, bill }));
      }
      case 'plan': {
        // A copy: the client writes `username` into the body it sends.
        const result = await this.api.payPlan({ ...payment });
        // Not waited for: the backend's balance is the true one, whatever the phone's store does.
        void this.session.setBalance(result.balance);
        const plan = purchase.plan;
        return this.done(() =>
          this.navigation.setRoot('PlanConfirmationPage', { plan, payment, bill: result.bill }),
        );
      }
      case 'booking': {
        const booking = purchase.booking;
        const reservation = await this.api.createReservation(reservationRequest(booking, payment));
        this.inProgress.end();
        return this.done(() =>
          this.navigation.setRoot('CheckoutPage', { reservation, salon: booking.salon }),
        );
      }
    }
  }

  /** The purchase went through: from now on a tap only opens its result screen. */
  private async done(showResult: () => Promise<void>): Promise<void> {
    const held = this.held();
    if (held) await this.forget(held);
    this.showResult = showResult;
    return showResult();
  }

  /** The summary of what is bought: a booking's as its screen showed it, with the times as they stand. */
  private summaryOf(): PriceSummary {
    const purchase = this.purchase();
    switch (purchase.kind) {
      case 'plan':
        return planSummary(purchase.plan);
      case 'giftcard':
        return giftcardSummary(
          Number(purchase.amount),
          purchase.configuration.serviceChargeGiftcard,
          purchase.email,
        );
      case 'booking': {
        const summary = purchase.booking.summary;
        const groups = this.groups();
        return {
          ...summary,
          items: summary.items.map((row, at) => {
            const start = groups[at]?.start;
            return start ? { ...row, detail: dateTimeText(start) } : row;
          }),
        };
      }
    }
  }

  /** What is paid for as it stands: a booking with its turns as a fresh proposal moved them. */
  private current(): Purchase {
    const purchase = this.purchase();
    if (purchase.kind !== 'booking') return purchase;
    const booking = { ...purchase.booking, groupStylists: this.groups(), reservationDate: this.start() };
    return { kind: 'booking', booking };
  }
}

/** The booking as the backend takes it, with the payment record of its charge. */
function reservationRequest(booking: PayableBooking, payment: PaymentRecordModel): ReservationRequestModel {
  return {
    idSalon: booking.salon?.idSalon,
    groupStylists: booking.groupStylists,
    paymentMethod: booking.paymentMethod,
    ...(booking.idOffer !== undefined ? { idOffer: booking.idOffer } : {}),
    reservationDate: booking.reservationDate,
    payment,
    ...(isWalkin(booking) ? { isWalkin: true } : {}),
  };
}
