/*
 * Shows the user's reservations for one selected state at a time and offers follow-up actions on a
 * row. The signal idReservationState drives everything: it selects what is requested, which empty
 * text appears and which actions apply. Entering the screen, choosing another state and pulling to
 * refresh all go through loadReservations, which fills the shared list. The pending state has two
 * extras: an offline copy is handed to the load, and a successful load is passed on to the
 * reminders. Details, claims and rebooking leave for other screens, taking the chosen row or its
 * id with them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { ReservationModel } from '../../models/reservation.model';
import { RESERVATION_ROW } from '../../shared/answer-shapes';
import { BookingReminders } from '../../platform/booking-reminders';
import { BackendTask } from '../../shared/backend-task';
import { bookingCodeLabels, dateTimeText } from '../../shared/formats';
import { completing } from '../../shared/list-events';
import { LoadedList } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { offlineCopy } from '../../shared/offline-copy';
import { OneAtATime } from '../../shared/one-at-a-time';
import { Rebooking } from '../../shared/rebooking';

/**
 * These string values are what getReservations receives, so they are compared as strings and not
 * as numbers.
 */
export type AppointmentState = '1' | '2' | '3' | '4';

/**
 * Besides supplying the labels, this table is the list of accepted values: chooseState ignores
 * anything not found here, and emptyText looks up its sentence here.
 */
export const APPOINTMENT_STATES: readonly { value: AppointmentState; text: string; empty: string }[] = [
  { value: '1', text: 'Pendiente', empty: 'No tiene reservas pendientes.' },
  { value: '2', text: 'Consumida', empty: 'No tiene reservas consumidas.' },
  { value: '3', text: 'Cancelada', empty: 'No tiene reservas canceladas.' },
  { value: '4', text: 'No asistió', empty: 'No tiene reservas a las que no asistió.' },
];

/** The user's reservations and walk-in turns by state. */
@Component({
  selector: 'page-appointment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListStateComponent,
  ],
  templateUrl: './appointment.page.html',
  styleUrl: './appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly reminders = inject(BookingReminders);
  private readonly rebooking = inject(Rebooking);
  /**
   * Shared by every rebook call, whichever row it comes from, so a second tap is held off while
   * the first is still opening.
   */
  private readonly opening = new OneAtATime();

  readonly menuId = MENU_ID;
  readonly states = APPOINTMENT_STATES;
  readonly idReservationState = signal<AppointmentState>('1');
  /**
   * Each request made by the list is wrapped in the backend task, so callers of load need no
   * wrapping of their own.
   */
  readonly list = new LoadedList<ReservationModel>(RESERVATION_ROW, {
    during: (call) => this.task.during(call),
  });
  readonly reservations = this.list.rows;
  /** The upcoming bookings last loaded, shown marked when a load gets no answer. */
  private readonly pendingCopy = offlineCopy('pendingReservations');
  /**
   * Recomputed when the state changes; with '3' selected it gives 'No tiene reservas canceladas.'
   */
  readonly emptyText = computed(
    () => APPOINTMENT_STATES.find((state) => state.value === this.idReservationState())?.empty ?? '',
  );

  /** A visit that took place can be booked again, with the same services. */
  readonly canRebook = computed(() => this.idReservationState() === '2');

  readonly when = dateTimeText;
  readonly codeLabels = bookingCodeLabels;

  /** Each time the screen is shown: also back from the details or a claim. */
  ionViewWillEnter(): void {
    void this.loadReservations();
  }

  /** Only the newest load lands: one overtaken by a change of state is not the list to show. */
  async loadReservations(): Promise<void> {
    // Read once before the await so that the request and the choice of offline copy agree. The
    // signal is read again afterwards because the user may have switched meanwhile: a load begun
    // in '1' that ends with '2' selected skips the reminders.
    const state = this.idReservationState();
    // Only the pending state gets an offline copy; for the other three undefined is passed.
    await this.list.load(() => this.api.getReservations(state), state === '1' ? this.pendingCopy : undefined);
    // Only a pending list that loaded tells which reminders stand; a failed load touches none.
    if (state === '1' && this.idReservationState() === '1' && this.list.state().status === 'loaded') {
      // Not awaited, so the load, and a pull to refresh waiting on it, ends without waiting for
      // the reminders.
      void this.reminders.sync(this.list.rows());
    }
  }

  /**
   * Accepts an untyped value and compares its string form, so both 2 and '2' select the consumed
   * state, while undefined or 'x' matches no entry and changes nothing.
   */
  chooseState(value: unknown): void {
    const state = APPOINTMENT_STATES.find((entry) => entry.value === String(value));
    // Choosing the current state again returns here, which keeps the rows on screen and avoids a
    // second request.
    if (!state || state.value === this.idReservationState()) return;
    // The state has to be set before loadReservations runs, because that method reads it to decide
    // what to request. The list is cleared in between so that rows of the former state do not
    // stand under the new one.
    this.idReservationState.set(state.value);
    this.list.clear();
    void this.loadReservations();
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadReservations());
  }

  /**
   * True for '2', '3' and '4'; a pending reservation cannot be claimed from here.
   */
  canClaim(): boolean {
    return this.idReservationState() !== '1';
  }

  rebook(reservation: ReservationModel): Promise<void | undefined> {
    return this.opening.run(() => this.rebooking.openListed(reservation));
  }

  /**
   * Passes just the reservation's id rather than the whole row, together with the state that was
   * selected when the row was tapped.
   */
  openDetails(reservation: ReservationModel): Promise<void> {
    return this.navigation.push('CheckoutPage', {
      reservation: { idReservation: reservation.idReservation },
      hideFooter: true,
      idReservationState: this.idReservationState(),
    });
  }

  async claim(reservation: ReservationModel, sliding: IonItemSliding): Promise<void> {
    // The sliding row is closed, and its closing awaited, before leaving, so it is not still open
    // when the user comes back to this screen.
    await sliding.close();
    await this.navigation.push('ClaimPage', { reservation });
  }
}
