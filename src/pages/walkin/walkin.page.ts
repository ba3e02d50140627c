/*
 * Drives the walk-in screen: it asks the backend for the professionals proposed per service, lets
 * the user mark another one, set a tip or drop a service, and hands the outcome to the shared
 * booking steps. The groupServices signal is the state the methods work on; edits replace its
 * arrays and objects instead of changing them in place, and the price summary is computed from it.
 * Loading has a fixed order: proposal, tips, then the choices of a resumed booking, which are
 * matched against both. After a successful load and after an edit, keep() stores the screen's
 * state so the booking can be taken up again.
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
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';
import type { RequiredInput } from '../../app/page-params';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import {
  type BookingNotice,
  BookingNoticeComponent,
} from '../../components/booking-notice/booking-notice.component';
import type { DraftWithMethod, ServiceChoice } from '../../models/booking-draft.model';
import type { GroupServiceModel, StylistModel, TipModel } from '../../models/booking.model';
import { NIL_IDENTIFIER } from '../../models/common.model';
import type { ConfigurationModel } from '../../models/configuration.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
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
import { timeText } from '../../shared/formats';
import { registerIcons } from '../../shared/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { PriceSummaryComponent } from '../../components/price-summary/price-summary.component';
import { bookingSummary } from '../../shared/price-summary';
import {
  NO_TIP,
  earliestStart,
  pricedServices,
  servicesOf,
  tipChoice,
  walkinGroups,
  withTip,
} from '../../shared/prices';
import { stylistName, stylistPhoto } from '../../shared/stylists';

registerIcons({ close });

/** A walk-in turn: per service the next free professional, a tip, and the booking or the card payment. */
@Component({
  selector: 'page-walkin',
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
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    PriceSummaryComponent,
    BookingNoticeComponent,
    ListStateComponent,
  ],
  templateUrl: './walkin.page.html',
  styleUrl: './walkin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalkinPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly steps = inject(BookingSteps);
  private readonly inProgress = inject(BookingInProgress);

  /** The cart's services and the payment method chosen for them. */
  readonly draft = input.required<DraftWithMethod>() as RequiredInput<DraftWithMethod>;
  /** A booking taken up again: the professional and tip chosen per service when it was left. */
  readonly resumed = input<readonly ServiceChoice[] | undefined>(undefined);
  /** A booking taken up again: what changed before this screen (a service's price). */
  readonly changes = input<readonly string[] | undefined>(undefined);

  readonly groupServices = signal<GroupServiceModel[]>([]);
  readonly tips = signal<TipModel[]>([]);
  readonly configuration = signal<ConfigurationModel | undefined>(undefined);
  /**
   * Turns true once the proposal's request has ended, well or badly; load tells which of the two
   * it was.
   */
  readonly loaded = signal(false);
  /** Where the proposal's load stands: a failed one is said, with "Reintentar", never shown as nobody free. */
  readonly load = signal<LoadState>(PENDING);
  /** What became of the choices of a booking taken up again. */
  readonly notice = signal<BookingNotice | undefined>(undefined);
  /** What will be charged or debited with the professionals marked: the tips are shown, paid at the salon. */
  readonly summary = computed(() =>
    bookingSummary({
      services: pricedServices(walkinGroups(this.groupServices()), this.tips()),
      walkin: true,
      paymentMethod: this.draft().paymentMethod,
      configuration: this.configuration(),
    }),
  );

  /**
   * An Angular template reaches only members of its component, so imported functions are exposed
   * as fields.
   */
  readonly photo = stylistPhoto;
  readonly fullName = stylistName;

  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    // Neither load waits for the other, so the summary may first be computed with an undefined
    // configuration.
    void this.loadConfiguration();
    void this.loadProfessionals();
  }

  async loadConfiguration(): Promise<boolean> {
    const configuration = await this.steps.configuration();
    // A failed fetch leaves the configuration already held in place; the returned boolean tells
    // the caller whether a new one came.
    if (configuration) this.configuration.set(configuration);
    return configuration !== undefined;
  }

  async loadProfessionals(): Promise<void> {
    const { salon, items } = this.draft();
    try {
      const groups = await this.task.during(() =>
        this.api.getStylistWalkin({ idSalon: salon?.idSalon, services: servicesOf(items) }),
      );
      // The first professional of each service starts marked, whatever the answer said: three of
      // them become true, false, false. A missing list becomes an empty one and its group stays,
      // which later makes book() refuse.
      this.groupServices.set(
        (groups ?? []).map((group) => ({
          ...group,
          stylists: (group.stylists ?? []).map((stylist, at) => ({ ...stylist, selected: at === 0 })),
        })),
      );
    } catch (error) {
      // Returning here skips keep(), so a failed load does not overwrite the stored booking with
      // an empty one.
      this.groupServices.set([]);
      this.load.set(failedState(error));
      this.loaded.set(true);
      return;
    }
    this.load.set(loadedState());
    this.loaded.set(true);
    // The professionals are already on screen while the tips load. takeUp() has to come after this
    // line, because it looks for the earlier tip in this list.
    this.tips.set(await this.steps.tips(salon?.idSalon, 'Walk-in'));
    const resumed = this.resumed();
    if (resumed) this.takeUp(resumed);
    // Stored last: before takeUp() this would record the default marks instead of the user's
    // earlier choices.
    this.keep();
  }

  /**
   * The choices of a booking taken up again, over the fresh proposal: a professional picked then
   * stays marked where still offered a turn today, a tip where still offered; the rest is said.
   */
  private takeUp(choices: readonly ServiceChoice[]): void {
    // Copied, because lines are pushed below and the input's array must stay as it was. Changes
    // found before this screen come first in the notice.
    const lines = [...(this.changes() ?? [])];
    const tips = this.tips();
    this.groupServices.update((groups) =>
      groups.map((group) => {
        // Matched by service id, not by position, since the fresh proposal need not keep the
        // earlier order. A service without an earlier choice keeps its first professional marked.
        const choice = choiceFor(choices, group.service?.idService);
        if (!choice) return group;
        const service = group.service?.serviceName ?? choice.name ?? '';
        const stylists = group.stylists ?? [];
        let next = group;
        // With A (marked) and B proposed and B chosen earlier, A loses its mark and B gets it. If
        // B is no longer offered, A stays marked and a line is added to the notice.
        if (choice.idStylist && stylists.some((stylist) => stylist.idStylist === choice.idStylist)) {
          next = {
            ...next,
            stylists: stylists.map((stylist) => ({
              ...stylist,
              selected: stylist.idStylist === choice.idStylist,
            })),
          };
        } else if (choice.idStylist) {
          lines.push(stylistGoneText(choice, service, stylists[0]));
        }
        const idTip = tipStill(tips, choice);
        // Built on `next`, not `group`, so a professional restored just above is not lost when the
        // tip is added.
        if (idTip !== undefined) next = { ...next, idTip };
        else if (choice.idTip !== undefined) lines.push(tipGoneText(service));
        return next;
      }),
    );
    // A signal's update() runs its callback at once, so the lines are complete by now; reading
    // them earlier would miss what the loop adds.
    this.notice.set(takenUpNotice(lines));
  }

  /** The booking in progress, as it now stands on this screen. */
  private keep(): void {
    // The draft is narrowed to the services still on screen, so a removed service does not come
    // back when the booking is resumed.
    const groups = this.groupServices();
    this.inProgress.keep({
      step: 'professionals',
      draft: withServices(
        this.draft(),
        groups.map((group) => group.service?.idService),
      ),
      picks: { paymentMethod: this.draft().paymentMethod },
      choices: groups.flatMap((group) =>
        choiceOf(
          group.service,
          group.stylists?.find((stylist) => stylist.selected),
          group.idTip,
        ),
      ),
    });
  }

  /**
   * An entry with the nil identifier stands for no actual professional: it cannot be marked, and
   * one such entry is enough for book() to refuse.
   */
  isReal(stylist: StylistModel): boolean {
    return stylist.idStylist !== NIL_IDENTIFIER;
  }

  turnText(stylist: StylistModel): string {
    // Takes the part after the "T": "2030-01-01T14:30:00" gives "14:30:00". A missing time, or one
    // without a "T", passes undefined on to timeText.
    return timeText(stylist.timeWalkin?.split('T')[1]);
  }

  selectedId(group: GroupServiceModel): string | undefined {
    // Undefined when nobody is marked, as happens to a group once a professional is picked in
    // another group of the same service.
    return group.stylists?.find((stylist) => stylist.selected)?.idStylist;
  }

  readonly tipValue = tipChoice;
  readonly noTip = NO_TIP;

  /** Marks one professional of a service; every group of that service loses its other marks. */
  chooseStylist(index: number, idStylist: unknown): void {
    const group = this.groupServices()[index];
    const chosen = group?.stylists?.find((stylist) => stylist.idStylist === idStylist);
    // An index out of range, an id not in this group, a professional already marked or a nil entry
    // changes nothing and stores nothing.
    if (!group || !chosen || chosen.selected || !this.isReal(chosen)) return;
    const service = group.service?.idService;
    // If groups 0 and 1 share a service and B is picked in group 1, group 0 loses its marks, group
    // 1 keeps only B, and groups of other services are returned untouched.
    this.groupServices.update((groups) =>
      groups.map((entry, at) =>
        entry.service?.idService !== service
          ? entry
          : {
              ...entry,
              stylists: (entry.stylists ?? []).map((stylist) => ({
                ...stylist,
                selected: at === index && stylist.idStylist === idStylist,
              })),
            },
      ),
    );
    this.keep();
  }

  chooseTip(index: number, value: unknown): void {
    // Goes by position alone: unlike a professional's mark, a tip leaves other groups of the same
    // service as they are.
    this.groupServices.update((groups) =>
      groups.map((group, at) => (at === index ? withTip(group, value) : group)),
    );
    this.keep();
  }

  async removeService(index: number): Promise<void> {
    const group = this.groupServices()[index];
    if (!group) return;
    if (!(await this.steps.confirmRemoval('Confirmación de Walk-in', group.service?.serviceName))) return;
    const id = group.service?.idService;
    // Filtered by service id, because the index may be out of date after waiting for the
    // confirmation. Each group of that service goes, not just the one tapped.
    this.groupServices.update((groups) => groups.filter((entry) => entry.service?.idService !== id));
    this.keep();
  }

  continue(): Promise<void | undefined> {
    return this.sending.run(() => this.book());
  }

  private async book(): Promise<void> {
    const groups = this.groupServices();
    // One bad group blocks the whole booking: with [A, B] for one service and a single nil entry
    // for another, nothing is sent. The empty list covers the case where the user removed every
    // service.
    const blocked =
      groups.length === 0 ||
      groups.some(
        (group) =>
          (group.stylists ?? []).length === 0 ||
          (group.stylists ?? []).some((stylist) => !this.isReal(stylist)),
      );
    if (blocked) {
      await this.alerts.presentAlert('Profesionales', NO_STYLISTS);
      return;
    }
    const groupStylists = walkinGroups(groups);
    // The draft is spread first so the fields after it win. Groups, start date and summary all
    // derive from the same groupServices value, so they agree with one another.
    const ready = await this.steps.finish(
      {
        ...this.draft(),
        groupStylists,
        reservationDate: earliestStart(groupStylists),
        summary: this.summary(),
        configuration: this.configuration(),
      },
      'Walk-in',
    );
    // When the steps do not report success, the configuration is fetched again in the background,
    // ready for another attempt.
    if (!ready) void this.loadConfiguration();
  }
}
