import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { CardBrandsComponent } from '../../components/card-brands/card-brands.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import type { RequiredInput } from '../../app/page-params';
import { PICKER_LOCALE } from '../../components/form/calendar';
import {
  type BookingNotice,
  BookingNoticeComponent,
} from '../../components/booking-notice/booking-notice.component';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { BookingDraft, SlotPicks } from '../../models/booking-draft.model';
import type { PaymentMethodCode } from '../../models/booking.model';
import type { ConfigurationModel } from '../../models/configuration.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { BookingInProgress } from '../../shared/booking-in-progress';
import { formatAmount, formatPointsPreview, pickerDateText, timeText } from '../../shared/formats';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { SalonSummaryComponent } from '../../components/salon-summary/salon-summary.component';

/** The payment methods in the order the select lists them. */
export const PAYMENT_METHODS: readonly { code: string; text: string }[] = [
  { code: '1', text: 'Balance Plan' },
  { code: '3', text: 'Tarjeta Crédito/Débito' },
  { code: '2', text: 'Puntos de Lealtad' },
];

/** "YYYY-MM-DD" of a picker's value (a date or a date-time). */
export function pickedDate(value: unknown): string | undefined {
  return typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
}

/** "HH:MM" on the 24-hour clock of a picker's value ("14:30", or the time of a date-time). */
export function pickedTime(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return match ? `${match[1]}:${match[2]}` : undefined;
}

/** Date, time and payment method of a booking, and the points it earns. */
@Component({
  selector: 'page-reservation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonItem,
    IonLabel,
    IonModal,
    IonDatetime,
    IonSelect,
    IonSelectOption,
    SalonSummaryComponent,
    CardBrandsComponent,
    BookingNoticeComponent,
  ],
  templateUrl: './reservation.page.html',
  styleUrl: './reservation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly inProgress = inject(BookingInProgress);

  /** The cart's salon, items and total. */
  readonly draft = input.required<BookingDraft>() as RequiredInput<BookingDraft>;
  /** A booking taken up again: what had been picked here. */
  readonly picks = input<SlotPicks | undefined>(undefined);
  /** A booking taken up again: what can no longer stay as it was. */
  readonly notice = input<BookingNotice | undefined>(undefined);
  /** The notice, until the user changes what it is about. */
  readonly shownNotice = linkedSignal(() => this.notice());
  readonly salon = computed(() => this.draft().salon);

  readonly locale = PICKER_LOCALE;
  readonly methods = PAYMENT_METHODS;
  readonly myDate = signal<string | undefined>(undefined);
  readonly myTime = signal<string | undefined>(undefined);
  /** The number 1 until the user picks, then the picked code's text. */
  readonly paymentMethod = signal<PaymentMethodCode>(1);
  readonly configuration = signal<ConfigurationModel | undefined>(undefined);
  readonly totalPoints = signal<number | undefined>(undefined);
  readonly totalPesos = signal<number | undefined>(undefined);
  readonly dateOpen = signal(false);
  readonly timeOpen = signal(false);

  readonly isReservation = computed(() => this.draft().visitMode !== VisitModeEnum.walkin);
  readonly creditCard = computed(() => String(this.paymentMethod()) === '3');
  readonly showPoints = computed(() => String(this.paymentMethod()) !== '2');
  readonly dateShown = computed(() => pickerDateText(this.myDate()));
  readonly timeShown = computed(() => timeText(this.myTime()));
  readonly pointsText = computed(() => {
    const points = this.totalPoints();
    return points === undefined ? undefined : `${formatPointsPreview(points)} puntos`;
  });
  readonly pesosText = computed(() => {
    const pesos = this.totalPesos();
    return pesos === undefined ? undefined : formatAmount(pesos);
  });
  /** The pickers open on what was picked, or on nothing. */
  readonly timeValue = computed(() => {
    const time = this.myTime();
    return time ? `${this.myDate() ?? '2000-01-01'}T${time}:00` : null;
  });

  private readonly sending = new OneAtATime();
  private loads = 0;

  ngOnInit(): void {
    const picks = this.picks();
    if (picks) {
      const code = String(picks.paymentMethod);
      if (PAYMENT_METHODS.some((method) => method.code === code)) this.paymentMethod.set(code);
      this.myDate.set(pickedDate(picks.startDate));
      this.myTime.set(pickedTime(picks.startTime));
    }
    void this.loadConfiguration();
  }

  /** Also back from the professionals: the booking in progress stands at this screen again. */
  ionViewWillEnter(): void {
    this.keep();
  }

  /** A change of the picks: kept, and what the notice said of the old ones no longer holds. */
  private changed(): void {
    this.shownNotice.set(undefined);
    this.keep();
  }

  private keep(): void {
    const startDate = this.myDate();
    const startTime = this.myTime();
    this.inProgress.keep({
      step: 'date',
      draft: this.draft(),
      picks: {
        paymentMethod: this.paymentMethod(),
        ...(startDate ? { startDate } : {}),
        ...(startTime ? { startTime } : {}),
      },
    });
  }

  /** Loaded again on every change of method; a failed load keeps the preview as it was. */
  async loadConfiguration(): Promise<void> {
    const load = ++this.loads;
    let configuration: ConfigurationModel;
    try {
      configuration = (await this.task.during(() => this.api.getConfiguration())) ?? {};
    } catch {
      return;
    }
    // An answer overtaken by a later change of method is not the one to show.
    if (load !== this.loads) return;
    this.configuration.set(configuration);
    const factor = this.creditCard() ? configuration.equivalentSinglePoints : configuration.equivalentPoints;
    const points = this.draft().totalPrice * (factor ?? 0);
    this.totalPoints.set(points);
    this.totalPesos.set(points * (configuration.equivalentPesos ?? 0));
  }

  choosePaymentMethod(value: unknown): void {
    const code = String(value);
    if (!PAYMENT_METHODS.some((method) => method.code === code)) return;
    if (code === String(this.paymentMethod())) return;
    this.paymentMethod.set(code);
    this.changed();
    void this.loadConfiguration();
  }

  setDate(value: unknown): void {
    const date = pickedDate(value);
    if (!date) return;
    this.myDate.set(date);
    this.changed();
  }

  setTime(value: unknown): void {
    const time = pickedTime(value);
    if (!time) return;
    this.myTime.set(time);
    this.changed();
  }

  continue(): Promise<void | undefined> {
    return this.sending.run(() => this.goOn());
  }

  private async goOn(): Promise<void> {
    const draft = { ...this.draft(), paymentMethod: this.paymentMethod() };
    if (!this.isReservation()) {
      await this.navigation.push('WalkinPage', { draft });
      return;
    }
    const date = this.myDate();
    const time = this.myTime();
    if (!date || !time) {
      await this.alerts.presentAlert(
        'Fecha y Hora',
        'Debe seleccionar la fecha y hora en la que realizará su reserva.',
      );
      return;
    }
    const checked = await this.task.run('Reservación', () =>
      this.api.validateReservation({
        idSalon: draft.salon?.idSalon,
        reservationDate: `${date} ${time}`,
        totalPrice: draft.totalPrice,
        paymentMethod: draft.paymentMethod,
      }),
    );
    if (!checked.ok) return;
    await this.navigation.push('ReservationStylistPage', {
      draft: { ...draft, startDate: date, startTime: time },
    });
  }
}
