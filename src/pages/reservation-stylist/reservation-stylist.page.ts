/*
 * Runs the reservation step where each service gets a professional and, if wanted, a tip. Opening
 * the page starts two separate loads: the configuration used for the price summary, and the
 * proposed professionals followed by the tips. The signal groupStylists is the state they share:
 * loading fills it, each edit replaces it with a new array, and the summary is recomputed from it.
 * After a successful load and after each edit the booking is stored through BookingInProgress, so
 * it can be taken up again. Continuing confirms a card payment, checks that each service has a
 * professional, then passes the whole draft to BookingSteps.finish.
 */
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close, list } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import type { RequiredInput } from '../../app/page-params';
import {
  type BookingNotice,
  BookingNoticeComponent,
} from '../../components/booking-notice/booking-notice.component';
import type { DraftWithSlot, ServiceChoice } from '../../models/booking-draft.model';
import type { GroupStylistModel, StylistModel, TipModel } from '../../models/booking.model';
import { NIL_IDENTIFIER } from '../../models/common.model';
import type { ConfigurationModel } from '../../models/configuration.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import {
  BookingInProgress,
  choiceFor,
  choiceOf,
  stylistGoneText,
  takenUpNotice,
  tipGoneText,
  tipStill,
  withServices,
} from '../../shared/booking-in-progress';
import { BookingSteps, NO_STYLISTS } from '../../shared/booking-steps';
import { dateText, dateTimeText, timeText } from '../../shared/formats';
import { registerIcons } from '../../shared/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { bookingSummary, paidBy } from '../../shared/price-summary';
import { NO_TIP, pricedServices, servicesOf, tipChoice, withTip, withoutPhotos } from '../../shared/prices';
import { PriceSummaryComponent } from '../../components/price-summary/price-summary.component';
import { SalonSummaryComponent } from '../../components/salon-summary/salon-summary.component';
import { stylistName, stylistPhoto } from '../../shared/stylists';

// Runs when the module loads, so the icons are registered before an instance of the page renders.
registerIcons({ close, list });

export const FRAUD_NOTICE =
  'Para prevenir fraudes debe mostrar la tarjeta de crédito/débito  que utilizó para esta compra con una identificación con foto válida en el momento de ingreso al centro de belleza.';

/** The professionals and tips of a reservation, then the booking or the card payment. */
@Component({
  selector: 'page-reservation-stylist',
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
    IonItem,
    IonSelect,
    IonSelectOption,
    SalonSummaryComponent,
    PriceSummaryComponent,
    BookingNoticeComponent,
  ],
  templateUrl: './reservation-stylist.page.html',
  styleUrl: './reservation-stylist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationStylistPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly steps = inject(BookingSteps);
  private readonly inProgress = inject(BookingInProgress);

  /** The cart's services, the payment method and the picked date and time. */
  readonly draft = input.required<DraftWithSlot>() as RequiredInput<DraftWithSlot>;
  /** A booking taken up again: the professional and tip chosen per service when it was left. */
  readonly resumed = input<readonly ServiceChoice[] | undefined>(undefined);
  /** A booking taken up again: what changed before this screen (a service's price). */
  readonly changes = input<readonly string[] | undefined>(undefined);
  readonly salon = computed(() => this.draft().salon);

  /**
   * One entry per service, in the order the template indexes them. Entries and array are replaced,
   * not mutated, because a signal notifies its readers only when it receives a new reference.
   */
  readonly groupStylists = signal<GroupStylistModel[]>([]);
  readonly tips = signal<TipModel[]>([]);
  readonly configuration = signal<ConfigurationModel | undefined>(undefined);
  /**
   * Turns true after a failed load as well, so an empty list can be told apart from one still on
   * its way. It is set before the tips arrive.
   */
  readonly loaded = signal(false);
  /** What became of the choices of a booking taken up again. */
  readonly notice = signal<BookingNotice | undefined>(undefined);

  /**
   * A startDate of 2030-03-05 and a startTime of 14:30 give "2030-03-05 14:30", used both to ask
   * for professionals and as the reservationDate of the finished booking.
   */
  readonly dateTime = computed(() => `${this.draft().startDate} ${this.draft().startTime}`);
  readonly whenText = computed(
    () => `${dateText(this.draft().startDate)} a las ${timeText(this.draft().startTime)}`,
  );
  /** What will be charged or debited, as the tips are chosen: the same figures the receipt shows. */
  readonly summary = computed(() =>
    bookingSummary({
      services: pricedServices(this.groupStylists(), this.tips()),
      walkin: false,
      paymentMethod: this.draft().paymentMethod,
      configuration: this.configuration(),
    }),
  );

  readonly photo = stylistPhoto;
  readonly fullName = stylistName;
  readonly startText = dateTimeText;

  /**
   * Shared by all calls of continue(), so a second tap while a booking is being sent does not
   * start another.
   */
  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    void this.loadConfiguration();
    void this.loadProfessionals();
  }

  /**
   * Tells whether a configuration came back. When none did, the one loaded earlier stays, so the
   * summary keeps its figures.
   */
  async loadConfiguration(): Promise<boolean> {
    const configuration = await this.steps.configuration();
    if (configuration) this.configuration.set(configuration);
    return configuration !== undefined;
  }

  async loadProfessionals(): Promise<void> {
    const salon = this.salon();
    try {
      const groups = await this.task.during(() =>
        this.api.getStylist({
          idSalon: salon?.idSalon,
          start: this.dateTime(),
          services: servicesOf(this.draft().items),
        }),
      );
      // A null answer becomes an empty list, which book() later stops with the NO_STYLISTS alert.
      this.groupStylists.set(groups ?? []);
    } catch (error) {
      // The state is settled before the alert is awaited, so the screen is not left loading behind
      // the message. The return also skips keep(), so the empty list does not replace the booking
      // stored earlier.
      this.groupStylists.set([]);
      this.loaded.set(true);
      await this.task.failure('Reservación', error);
      return;
    }
    this.loaded.set(true);
    // The tips have to be in place before takeUp(), which looks up each earlier tip among them.
    this.tips.set(await this.steps.tips(salon?.idSalon, 'Reservación'));
    const resumed = this.resumed();
    if (resumed) await this.takeUp(resumed);
    // Stored last, so what is kept is the proposal already merged with the earlier choices.
    this.keep();
  }

  /**
   * The choices of a booking taken up again, over the fresh proposal: a professional picked then
   * stays where still free at the service's time, a tip where still offered; the rest is said.
   */
  private async takeUp(choices: readonly ServiceChoice[]): Promise<void> {
    const lines = [...(this.changes() ?? [])];
    // The loop edits a copy and publishes it once at the end, so the screen does not show a
    // half-merged list between requests.
    const groups = [...this.groupStylists()];
    for (const [at, group] of groups.entries()) {
      const choice = choiceFor(choices, group.service?.idService);
      if (!choice) continue;
      const service = group.service?.serviceName ?? choice.name ?? '';
      let next = group;
      // No request is made when the proposal already names the professional chosen before.
      if (choice.idStylist && choice.idStylist !== group.stylist?.idStylist) {
        const still = await this.stillFree(group, choice.idStylist);
        // Three outcomes: a professional found replaces the proposed one; null means no longer
        // free; undefined means the check failed, which the last argument passes on to the
        // wording. In the last two cases the proposed professional stays.
        if (still) next = { ...next, stylist: still };
        else lines.push(stylistGoneText(choice, service, group.stylist, still === undefined));
      }
      // Judged on next, after any change of professional. A service with nobody assigned gets no
      // earlier tip and no line about it.
      const idTip = this.isAssigned(next) ? tipStill(this.tips(), choice) : undefined;
      if (idTip !== undefined) next = { ...next, idTip };
      else if (choice.idTip !== undefined && this.isAssigned(next)) lines.push(tipGoneText(service));
      groups[at] = next;
    }
    this.groupStylists.set(groups);
    this.notice.set(takenUpNotice(lines));
  }

  /** The professional, if still free for the group's service at its time; `undefined` when that cannot be told. */
  private async stillFree(
    group: GroupStylistModel,
    idStylist: string,
  ): Promise<StylistModel | null | undefined> {
    try {
      const free = await this.task.during(() =>
        this.api.getAvailableStylist({
          idSalon: this.salon()?.idSalon,
          start: group.start,
          idService: group.service?.idService,
        }),
      );
      // An answer that is not an array counts as nobody free and gives null, kept distinct from
      // the undefined of a failed request.
      return (Array.isArray(free) ? free : []).find((stylist) => stylist.idStylist === idStylist) ?? null;
    } catch {
      // The error raises no alert here; takeUp() turns it into a line of the notice.
      return undefined;
    }
  }

  /** The booking in progress, as it now stands on this screen. */
  private keep(): void {
    // Only the ids of the services still listed are handed to withServices, so one removed on this
    // screen is not among them.
    const groups = this.groupStylists();
    const { startDate, startTime, paymentMethod } = this.draft();
    this.inProgress.keep({
      step: 'professionals',
      draft: withServices(
        this.draft(),
        groups.map((group) => group.service?.idService),
      ),
      picks: { paymentMethod, startDate, startTime },
      choices: groups.flatMap((group) => choiceOf(group.service, group.stylist, group.idTip)),
    });
  }

  isAssigned(group: GroupStylistModel): boolean {
    // A missing professional and one carrying NIL_IDENTIFIER both count as unassigned.
    return !!group.stylist && group.stylist.idStylist !== NIL_IDENTIFIER;
  }

  readonly tipValue = tipChoice;
  readonly noTip = NO_TIP;

  chooseTip(index: number, value: unknown): void {
    this.updateGroup(index, (group) => withTip(group, value));
    this.keep();
  }

  async changeStylist(index: number): Promise<void> {
    const group = this.groupStylists()[index];
    if (!group || !this.isAssigned(group)) return;
    const chosen = await this.navigation.modal('StylistPage', {
      salon: this.salon(),
      groupStylist: group,
    });
    // Closing the modal without a choice changes nothing and stores nothing.
    if (!chosen) return;
    // Spreads the entry as it is now, so its tip, service and start time survive the change of
    // professional.
    this.updateGroup(index, (current) => ({ ...current, stylist: chosen }));
    this.keep();
  }

  async removeService(index: number): Promise<void> {
    const group = this.groupStylists()[index];
    if (!group) return;
    if (!(await this.steps.confirmRemoval('Reservación', group.service?.serviceName))) return;
    const id = group.service?.idService;
    // Matches by service id and not by position, since the index was read before the confirmation
    // was awaited. Entries that share the id leave together.
    this.groupStylists.update((groups) => groups.filter((entry) => entry.service?.idService !== id));
    this.keep();
  }

  continue(): Promise<void | undefined> {
    return this.sending.run(() => this.book());
  }

  private async book(): Promise<void> {
    // The notice is about the card shown at the salon; a debit from the balance or the points
    // has its own one question, with the amount, before anything is debited.
    if (paidBy(this.draft().paymentMethod) === 'card') {
      const goOn = await this.alerts.confirm({
        title: 'Confirmación de Reserva',
        message: FRAUD_NOTICE,
        cancel: 'Cancelar',
        accept: 'Continuar',
      });
      if (!goOn) return;
    }
    const groups = this.groupStylists();
    // The empty list needs its own test, because some() is false on an empty array.
    if (groups.length === 0 || groups.some((group) => !this.isAssigned(group))) {
      await this.alerts.presentAlert('Profesionales', NO_STYLISTS);
      return;
    }
    const ready = await this.steps.finish(
      {
        ...this.draft(),
        groupStylists: withoutPhotos(groups),
        reservationDate: this.dateTime(),
        summary: this.summary(),
        configuration: this.configuration(),
      },
      'Reservación',
    );
    // Without a truthy result the user stays here, so the configuration is fetched again in the
    // background and the summary is recomputed from it.
    if (!ready) void this.loadConfiguration();
  }

  private updateGroup(index: number, change: (group: GroupStylistModel) => GroupStylistModel): void {
    // An index outside the list changes no entry; the other entries keep their identity.
    this.groupStylists.update((groups) => groups.map((group, at) => (at === index ? change(group) : group)));
  }
}
