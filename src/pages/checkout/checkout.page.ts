import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { calendarOutline, documentTextOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { RatingStar } from '../../components/rating-star/rating-star.component';
import type { BillModel } from '../../models/bill.model';
import type { RatingRequestModel, ReservationModel } from '../../models/reservation.model';
import type { SalonModel } from '../../models/salon.model';
import { BookingReminders } from '../../platform/booking-reminders';
import { CalendarService } from '../../platform/calendar';
import { AlertService } from '../../shared/alert.service';
import { isRecord, unreadableAnswer } from '../../shared/answer-guards';
import { BackendTask } from '../../shared/backend-task';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
import { bookingEvent, icsFileName } from '../../shared/calendar';
import type { ConfigurationModel } from '../../models/configuration.model';
import {
  dateText,
  formatAmount,
  formatNumber,
  formatPoints,
  timeText,
  waitTimeText,
} from '../../shared/formats';
import { paidBy, pointsFor } from '../../shared/price-summary';
import { registerIcons } from '../../shared/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { Rebooking } from '../../shared/rebooking';
import { type PricedService, bookingTotals, isWalkinReservation, tipsLabel } from '../../shared/prices';
import { type ReceiptDocument, type ReceiptRow, billRows, receiptFileName } from '../../shared/receipt';
import { ReceiptShare } from '../../shared/receipt-share';
import type { RequiredInput } from '../../app/page-params';

registerIcons({ calendarOutline, documentTextOutline });

export interface BookingTexts {
  title: string;
  subTitle: string;
  phrase: string;
  isWalkin: boolean;
}

const RESERVATION_TEXTS: BookingTexts = {
  title: 'Reserva',
  subTitle: 'Detalle de la Reserva',
  phrase: 'Su reserva ha sido confirmada para la fecha y hora indicada',
  isWalkin: false,
};

const WALKIN_TEXTS: BookingTexts = {
  title: 'Walk-in',
  subTitle: 'Detalle del Turno',
  phrase: 'Su turno ha sido confirmado para la fecha y hora indicada',
  isWalkin: true,
};

/** The texts of a booking by its code: one holding "W" is a walk-in turn. */
export function bookingTexts(code: string | undefined): BookingTexts {
  return code?.includes('W') ? WALKIN_TEXTS : RESERVATION_TEXTS;
}

export interface CheckoutTotals {
  subtotalPrice: number;
  totalTips: number;
  serviceCharge: number;
  /** What was paid: a walk-in's tips are not in it, they are paid at the salon. */
  total: number;
  totalPoints: number;
  tipsAtSalon: boolean;
}

/** The services of a loaded reservation, in the form the price rules take. */
export function reservationServices(reservation: ReservationModel): PricedService[] {
  return (reservation.services ?? []).map((line) => ({
    name: line.serviceName ?? '',
    price: line.servicePrice ?? 0,
    tip: line.stylistTip ?? 0,
    ...(line.start ? { start: line.start } : {}),
  }));
}

/** The totals of a reservation by the same rule as its summary before paying; the lines' points. */
export function checkoutTotals(reservation: ReservationModel | undefined): CheckoutTotals {
  if (!reservation) {
    return { subtotalPrice: 0, totalTips: 0, serviceCharge: 0, total: 0, totalPoints: 0, tipsAtSalon: false };
  }
  const totals = bookingTotals(
    reservationServices(reservation),
    reservation.serviceCharge ?? 0,
    isWalkinReservation(reservation),
  );
  return {
    subtotalPrice: totals.subtotal,
    totalTips: totals.tips,
    serviceCharge: totals.serviceCharge,
    total: totals.total,
    totalPoints: (reservation.services ?? []).reduce((sum, line) => sum + (line.points ?? 0), 0),
    tipsAtSalon: totals.tipsAtSalon,
  };
}

/** The rating request: one entry per line in order; a line left unrated sends no rating. */
export function ratingRequest(
  reservation: ReservationModel,
  ratings: readonly (number | undefined)[],
  comments: string | undefined,
): RatingRequestModel {
  return {
    idReservation: reservation.idReservation,
    comments,
    details: (reservation.services ?? []).map((line, at) => {
      const rating = ratings[at];
      return rating === undefined ? { idService: line.idService } : { idService: line.idService, rating };
    }),
  };
}

/** Which footer buttons show, by the state handed over and what was loaded. */
export function footerButtons(options: {
  hideFooter: boolean;
  state: string | undefined;
  reservation: ReservationModel | undefined;
}): { finish: boolean; cancel: boolean; rate: boolean; rebook: boolean } {
  const { hideFooter, state, reservation } = options;
  return {
    finish: !hideFooter,
    // Cancelling sends the loaded record: not offered until there is one.
    cancel: state === '1' && reservation !== undefined,
    rate: state === '2' && reservation !== undefined && !reservation.rated,
    // The services to choose again are the loaded ones.
    rebook: state === '2' && reservation !== undefined,
  };
}

export const CANCEL_QUESTION = '¿Está seguro que desea cancelar la reserva?';

/**
 * What a cancellation gives back, as the backend refunds it: what was paid (services, the tips of
 * a reservation, a card's service charge) to the balance or the card it came from, or the points
 * it was paid with. Undefined when the booking does not say how it was paid.
 */
export function refundText(
  reservation: ReservationModel,
  configuration?: ConfigurationModel,
): string | undefined {
  if (reservation.paymentMethod === undefined || reservation.paymentMethod === null) return undefined;
  const total = checkoutTotals(reservation).total;
  switch (paidBy(reservation.paymentMethod)) {
    case 'card':
      return `Se reembolsarán ${formatAmount(total)} a su tarjeta.`;
    case 'points': {
      const points = pointsFor(total, configuration);
      return points === undefined
        ? `Se devolverán a sus puntos de lealtad los puntos pagados (${formatAmount(total)}).`
        : `Se devolverán ${formatPoints(points)} a sus puntos de lealtad.`;
    }
    default:
      return `Se devolverán ${formatAmount(total)} a su Balance Plan.`;
  }
}

/** The wait until a turn's time, from now; a time gone by waits nothing. */
export function waitUntil(reservationDate: string | undefined, now: Date): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(reservationDate ?? '');
  if (!match) return waitTimeText(0);
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // Read as the phone's local time.
  const at = new Date(year, month - 1, day, hour, minute, second);
  return waitTimeText(at.getTime() - now.getTime());
}

/** "05/03/2030 a las 12:15 AM": when a booking is, as the checkout writes it. */
export function bookingWhen(date: string | undefined): string {
  return `${dateText(date)} a las ${timeText(date)}`;
}

/**
 * The checkout as a document for its PDF: the same texts, in the same order, as the screen
 * shows them (`wait` only when the screen shows the wait time).
 */
export function checkoutReceipt(
  reservation: ReservationModel,
  bill: BillModel | null | undefined,
  wait?: string,
): ReceiptDocument {
  const texts = bookingTexts(reservation.code);
  const totals = checkoutTotals(reservation);
  const detail: ReceiptRow[] = [
    { label: texts.phrase, value: '' },
    { label: bookingWhen(reservation.reservationDate), value: '' },
    { label: reservation.salon?.name ?? '', value: '', strong: true },
    { label: reservation.salon?.address ?? '', value: '' },
    { label: 'Estado:', value: reservation.status?.description ?? '' },
  ];
  if (wait !== undefined) detail.push({ label: 'Tiempo de Espera:', value: wait });
  const lines: ReceiptRow[] = (reservation.services ?? []).flatMap((line) => [
    { label: line.serviceName ?? '', value: formatAmount(line.servicePrice) },
    { label: `${line.stylist ?? ''} | ${formatAmount(line.stylistTip)}`, value: '' },
    ...(line.start ? [{ label: `A las ${timeText(line.start)}`, value: '' }] : []),
  ]);
  lines.push(
    { label: 'Subtotal', value: formatAmount(totals.subtotalPrice) },
    { label: 'Cargos Por Servicio', value: formatAmount(totals.serviceCharge) },
    { label: tipsLabel(totals.tipsAtSalon), value: formatAmount(totals.totalTips) },
    { label: 'Total', value: formatAmount(totals.total), strong: true },
    { label: 'Total Puntos', value: formatNumber(totals.totalPoints), strong: true },
  );
  const billing = billRows(bill);
  return {
    fileName: receiptFileName(reservation.creationDate),
    top: [
      { label: 'Fecha:', value: dateText(reservation.creationDate) },
      { label: '', value: texts.title, strong: true },
      { label: '', value: reservation.code ?? '', strong: true },
    ],
    sections: [
      ...(billing.length > 0 ? [{ title: 'Detalle Facturación', rows: billing }] : []),
      { title: texts.subTitle, rows: detail.filter((row) => row.label !== '') },
      { title: 'Servicios', rows: lines },
    ],
  };
}

/** One reservation or walk-in turn in full; cancels a pending one, rates a consumed one. */
@Component({
  selector: 'page-checkout',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonTextarea,
    RatingStar,
    ListStateComponent,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly calendar = inject(CalendarService);
  private readonly receipts = inject(ReceiptShare);
  private readonly reminders = inject(BookingReminders);
  private readonly rebooking = inject(Rebooking);

  readonly reservation = input.required<ReservationModel>() as RequiredInput<ReservationModel>;
  readonly salon = input<SalonModel | undefined>(undefined);
  readonly hideFooter = input(false);
  readonly idReservationState = input<string | undefined>(undefined);

  /** The reservation as loaded; undefined until then, or when it could not be loaded. */
  readonly loaded = signal<ReservationModel | undefined>(undefined);
  readonly load = signal<LoadState>(PENDING);
  /**
   * What is on show: the loaded reservation, or, when it could not be loaded right after a
   * booking, the record the booking answered with (marked as not brought up to date).
   */
  readonly shown = computed(() => {
    const loaded = this.loaded();
    if (loaded || this.load().status !== 'failed') return loaded;
    const handed = this.reservation();
    return handed?.code ? handed : undefined;
  });
  readonly what = computed(() =>
    this.shown()
      ? 'Estos son los datos de su reserva al confirmarla; no se pudieron actualizar.'
      : 'No se pudo cargar la reserva.',
  );
  readonly bill = signal<BillModel | undefined>(undefined);
  readonly difference = signal('');
  readonly ratings = signal<(number | undefined)[]>([]);
  readonly comments = signal('');
  readonly logo = 'assets/imgs/logo.webp';

  readonly texts = computed(() => bookingTexts(this.shown()?.code));
  readonly totals = computed(() => checkoutTotals(this.shown()));
  readonly state = computed(() => {
    const state = this.idReservationState();
    return state === undefined ? undefined : String(state);
  });
  readonly footer = computed(() =>
    footerButtons({ hideFooter: this.hideFooter(), state: this.state(), reservation: this.loaded() }),
  );
  readonly showWait = computed(() => this.state() === '1' && this.texts().isWalkin);
  readonly consumed = computed(() => this.state() === '2');
  /** The calendar suits a visit still to come: right after booking, or a pending one. */
  readonly showCalendar = computed(
    () => this.shown() !== undefined && (this.state() === undefined || this.state() === '1'),
  );
  readonly creationText = computed(() => dateText(this.shown()?.creationDate));
  readonly whenText = computed(() => bookingWhen(this.shown()?.reservationDate));
  readonly billLines = computed(() => billRows(this.bill()));
  readonly saving = this.receipts.busy;

  readonly amount = formatAmount;
  readonly points = formatNumber;
  readonly tipsLabel = tipsLabel;
  readonly lineTime = timeText;

  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    this.bill.set(this.reservation()?.bill);
    void this.loadReservation();
  }

  async loadReservation(): Promise<void> {
    let reservation: ReservationModel;
    try {
      reservation = await this.task.during(async () => {
        const answer = await this.api.getReservation(this.reservation()?.idReservation);
        if (!isRecord(answer)) throw unreadableAnswer();
        return answer;
      });
    } catch (error) {
      this.loaded.set(undefined);
      this.load.set(failedState(error));
      const copy = this.shown();
      if (copy) this.present(copy);
      return;
    }
    this.ratings.set((reservation.services ?? []).map((line) => line.rating));
    this.comments.set(reservation.comments ?? '');
    this.loaded.set(reservation);
    this.load.set(loadedState());
    this.present(reservation);
  }

  /** The bill and the wait of the reservation on show, and its reminders. */
  private present(reservation: ReservationModel): void {
    this.bill.set(reservation.bill);
    if (bookingTexts(reservation.code).isWalkin) {
      this.difference.set(waitUntil(reservation.reservationDate, new Date()));
    }
    // Right after booking, or a pending one: its reminders (set again, as the time may have changed).
    if (this.showCalendar()) void this.reminders.schedule(reservation);
  }

  rateLine(index: number, rating: number): void {
    this.ratings.update((ratings) => ratings.map((value, at) => (at === index ? rating : value)));
  }

  setComments(value: string | null | undefined): void {
    this.comments.set(value ?? '');
  }

  /** The salon's detail over the tabs: its back button leads home, never into the finished booking. */
  finish(): Promise<void | undefined> {
    const idSalon = this.salon()?.idSalon ?? this.loaded()?.salon?.idSalon;
    return this.sending.run(() => this.navigation.setRootAndPush('TabsPage', 'DetailPage', { idSalon }));
  }

  cancel(): Promise<void | undefined> {
    return this.sending.run(() => this.cancelReservation());
  }

  rate(): Promise<void | undefined> {
    return this.sending.run(() => this.sendRating());
  }

  /** The salon's detail with this booking's services chosen again. */
  rebook(): Promise<void | undefined> {
    const reservation = this.loaded();
    return this.sending.run(() => (reservation ? this.rebooking.open(reservation) : Promise.resolve()));
  }

  async addToCalendar(): Promise<void> {
    const reservation = this.shown();
    const event = reservation ? bookingEvent(reservation) : undefined;
    if (!reservation || !event) return;
    try {
      await this.calendar.addEvent(event, icsFileName(reservation));
    } catch (error) {
      console.error('No se pudo entregar el calendario:', error);
      await this.alerts.presentAlert('Calendario', 'No se pudo agregar la reserva al calendario.');
    }
  }

  /** The checkout as a PDF: downloaded in a browser, the share sheet on the phone. */
  async savePdf(): Promise<boolean> {
    const reservation = this.shown();
    if (!reservation) return false;
    const wait = this.showWait() ? this.difference() : undefined;
    return this.receipts.share(checkoutReceipt(reservation, this.bill(), wait));
  }

  private async cancelReservation(): Promise<void> {
    const reservation = this.loaded();
    if (!reservation) return;
    // The points a payment with points used are told by their value in pesos.
    const configuration =
      paidBy(reservation.paymentMethod) === 'points' && reservation.paymentMethod !== undefined
        ? await this.task.during(() => this.api.getConfiguration()).catch(() => undefined)
        : undefined;
    const refund = refundText(reservation, configuration);
    const sure = await this.alerts.confirm({
      title: 'Cancelación de Reserva',
      message: refund ? `${CANCEL_QUESTION} ${refund}` : CANCEL_QUESTION,
      cancel: 'No',
      accept: 'Sí',
    });
    if (!sure) return;
    const record = {
      ...reservation,
      idReservation: this.reservation()?.idReservation ?? reservation.idReservation,
    };
    try {
      await this.task.during(() => this.api.cancelReservation(record));
    } catch {
      await this.alerts.presentAlert('Cancelación de Reserva', 'La reserva no pudo ser cancelada.');
      return;
    }
    void this.reminders.cancel(record.idReservation);
    await this.navigation.pop();
  }

  private async sendRating(): Promise<void> {
    const reservation = this.loaded();
    if (!reservation) return;
    const sure = await this.alerts.confirm({
      title: 'Calificación del Servicio',
      message: '¿Está seguro que desea calificar el servicio?',
      cancel: 'No',
      accept: 'Sí',
    });
    if (!sure) return;
    const body = ratingRequest(reservation, this.ratings(), this.comments());
    const sent = await this.task.run('Calificación del Servicio', () => this.api.addReservationRating(body));
    if (!sent.ok) return;
    await this.alerts.presentAlert('Calificación del Servicio', String(sent.value ?? ''));
    await this.navigation.pop();
  }
}
