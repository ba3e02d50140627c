import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { NavigationService } from '../../app/navigation.service';
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import type {
  GroupServiceModel,
  PaymentMethodCode,
  StylistModel,
  TipModel,
} from '../../models/booking.model';
import { type Identifier, NIL_IDENTIFIER } from '../../models/common.model';
import type { ConfigurationModel } from '../../models/configuration.model';
import type { SalonModel, SalonServiceItemModel } from '../../models/salon.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { timeText } from '../../shared/formats';
import { registerIcons } from '../../shared/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { chargeAmountText, earliestStart, servicesOf, walkinGroups, walkinPrice } from '../../shared/prices';
import {
  CONFIGURATION_MISSING,
  NO_STYLISTS,
  removalQuestion,
} from '../reservation-stylist/reservation-stylist.page';
import { stylistName, stylistPhoto } from '../stylist/stylist.page';

registerIcons({ close });

/** A walk-in turn: per service the next free professional, a tip, and the booking or the card payment. */
@Component({
  selector: 'page-walkin',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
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
  ],
  templateUrl: './walkin.page.html',
  styleUrl: './walkin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalkinPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  readonly salon = input<SalonModel | undefined>(undefined);
  readonly items = input<SalonServiceItemModel[]>([]);
  readonly paymentMethod = input<PaymentMethodCode>(1);
  readonly idOffer = input<Identifier | undefined>(undefined);

  readonly groupServices = signal<GroupServiceModel[]>([]);
  readonly tips = signal<TipModel[]>([]);
  readonly configuration = signal<ConfigurationModel | undefined>(undefined);
  readonly loaded = signal(false);

  readonly photo = stylistPhoto;
  readonly fullName = stylistName;

  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    void this.loadConfiguration();
    void this.loadProfessionals();
  }

  async loadConfiguration(): Promise<boolean> {
    try {
      this.configuration.set((await this.task.during(() => this.api.getConfiguration())) ?? {});
      return true;
    } catch {
      return false;
    }
  }

  async loadProfessionals(): Promise<void> {
    const salon = this.salon();
    try {
      const groups = await this.task.during(() =>
        this.api.getStylistWalkin({ idSalon: salon?.idSalon, services: servicesOf(this.items()) }),
      );
      this.groupServices.set(
        (groups ?? []).map((group) => ({
          ...group,
          stylists: (group.stylists ?? []).map((stylist, at) => ({ ...stylist, selected: at === 0 })),
        })),
      );
    } catch {
      // No message: the empty list and "Continuar" say that nobody can take the services.
      this.groupServices.set([]);
      this.loaded.set(true);
      return;
    }
    this.loaded.set(true);
    try {
      this.tips.set((await this.task.during(() => this.api.getTips(salon?.idSalon))) ?? []);
    } catch (error) {
      this.tips.set([]);
      await this.task.failure('Walk in', error);
    }
  }

  isReal(stylist: StylistModel): boolean {
    return stylist.idStylist !== NIL_IDENTIFIER;
  }

  turnText(stylist: StylistModel): string {
    return timeText(stylist.timeWalkin?.split('T')[1]);
  }

  selectedId(group: GroupServiceModel): string | undefined {
    return group.stylists?.find((stylist) => stylist.selected)?.idStylist;
  }

  tipValue(group: GroupServiceModel): string | undefined {
    return group.idTip === undefined ? undefined : String(group.idTip);
  }

  /** Marks one professional of a service; every group of that service loses its other marks. */
  chooseStylist(index: number, idStylist: unknown): void {
    const group = this.groupServices()[index];
    const chosen = group?.stylists?.find((stylist) => stylist.idStylist === idStylist);
    if (!group || !chosen || chosen.selected || !this.isReal(chosen)) return;
    const service = group.service?.idService;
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
  }

  chooseTip(index: number, value: unknown): void {
    if (value === undefined || value === null) return;
    this.groupServices.update((groups) =>
      groups.map((group, at) => (at === index ? { ...group, idTip: String(value) } : group)),
    );
  }

  async removeService(index: number): Promise<void> {
    const group = this.groupServices()[index];
    if (!group) return;
    const remove = await this.alerts.confirm({
      title: 'Confirmación de Walkin',
      message: removalQuestion(group.service?.serviceName),
      cancel: 'Cancelar',
      accept: 'Eliminar',
    });
    if (!remove) return;
    const id = group.service?.idService;
    this.groupServices.update((groups) => groups.filter((entry) => entry.service?.idService !== id));
  }

  continue(): Promise<void | undefined> {
    return this.sending.run(() => this.book());
  }

  private async book(): Promise<void> {
    const groups = this.groupServices();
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
    const salon = this.salon();
    const groupStylists = walkinGroups(groups);
    const reservationDate = earliestStart(groupStylists);
    const idOffer = this.idOffer();
    const offer = idOffer !== undefined ? { idOffer } : {};
    if (String(this.paymentMethod()) === '3') {
      const amount = chargeAmountText(walkinPrice(groupStylists), this.configuration()?.serviceChargeSingle);
      if (amount === undefined) {
        await this.alerts.presentAlert('Walk in', CONFIGURATION_MISSING);
        void this.loadConfiguration();
        return;
      }
      await this.navigation.push('PaymentSelectionPage', {
        amount,
        idSalon: salon?.idSalon,
        groupStylists,
        paymentMethod: this.paymentMethod(),
        ...offer,
        reservationDate,
        salon,
        configuration: this.configuration(),
        paymentAction: PaymentActionEnum.Walking,
      });
      return;
    }
    const created = await this.task.run('Reservación', () =>
      this.api.createReservation({
        idSalon: salon?.idSalon,
        groupStylists,
        paymentMethod: this.paymentMethod(),
        ...offer,
        reservationDate,
        isWalkin: true,
      }),
    );
    if (created.ok) await this.navigation.setRoot('CheckoutPage', { reservation: created.value, salon });
  }
}
