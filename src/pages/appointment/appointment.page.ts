import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import type { ReservationModel } from '../../models/reservation.model';
import { BookingReminders } from '../../platform/booking-reminders';
import { BackendTask } from '../../shared/backend-task';
import { bookingCodeLabels, dateTimeText } from '../../shared/formats';
import { completing } from '../../shared/list-events';
import { NolvaApi } from '../../shared/nolva-api.service';

export type AppointmentState = '1' | '2' | '3' | '4';

export const APPOINTMENT_STATES: readonly { value: AppointmentState; text: string; empty: string }[] = [
  { value: '1', text: 'Pendiente', empty: 'No tiene reservas pendientes.' },
  { value: '2', text: 'Consumida', empty: 'No tiene reservas consumidas.' },
  { value: '3', text: 'Cancelada', empty: 'No tiene reservas canceladas.' },
  { value: '4', text: 'No Show', empty: 'No tiene reservas a las que no asistió.' },
];

/** The user's reservations and walk-in turns by state. */
@Component({
  selector: 'page-appointment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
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

  readonly menuId = MENU_ID;
  readonly states = APPOINTMENT_STATES;
  readonly idReservationState = signal<AppointmentState>('1');
  readonly reservations = signal<ReservationModel[]>([]);
  readonly loaded = signal(false);

  readonly when = dateTimeText;
  readonly codeLabels = bookingCodeLabels;

  /** Each time the screen is shown: also back from the details or a claim. */
  ionViewWillEnter(): void {
    void this.loadReservations();
  }

  async loadReservations(): Promise<void> {
    const state = this.idReservationState();
    let list: ReservationModel[];
    try {
      list = (await this.task.during(() => this.api.getReservations(state))) ?? [];
      if (state === '1') void this.reminders.sync(list);
    } catch {
      list = [];
    }
    // A load overtaken by a change of state is not the list to show.
    if (state !== this.idReservationState()) return;
    this.reservations.set(list);
    this.loaded.set(true);
  }

  chooseState(value: unknown): void {
    const state = APPOINTMENT_STATES.find((entry) => entry.value === String(value));
    if (!state || state.value === this.idReservationState()) return;
    this.idReservationState.set(state.value);
    this.reservations.set([]);
    this.loaded.set(false);
    void this.loadReservations();
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadReservations());
  }

  canClaim(): boolean {
    return this.idReservationState() !== '1';
  }

  emptyText(): string {
    return APPOINTMENT_STATES.find((state) => state.value === this.idReservationState())?.empty ?? '';
  }

  openDetails(reservation: ReservationModel): Promise<void> {
    return this.navigation.push('CheckoutPage', {
      reservation: { idReservation: reservation.idReservation },
      hideFooter: true,
      idReservationState: this.idReservationState(),
    });
  }

  async claim(reservation: ReservationModel, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    await this.navigation.push('ClaimPage', { reservation });
  }
}
