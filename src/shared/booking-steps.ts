import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import { PaymentActionEnum } from '../enums/payment-action.enum';
import type { GroupStylistModel, PaymentMethodCode, TipModel } from '../models/booking.model';
import type { Identifier } from '../models/common.model';
import type { ConfigurationModel } from '../models/configuration.model';
import type { SalonModel } from '../models/salon.model';
import { AlertService } from './alert.service';
import { BackendTask } from './backend-task';
import { NolvaApi } from './nolva-api.service';
import { CONFIGURATION_MISSING, chargeAmountText } from './prices';

export const NO_STYLISTS = 'No existen profesionales disponibles';

/** The question before a service leaves a booking. */
export function removalQuestion(serviceName: string | undefined): string {
  return `¿Está seguro que desea eliminar del servicio "${serviceName ?? ''}"?`;
}

/** A reservation or a walk-in turn, ready to be paid by card or booked. */
export interface BookingDraft {
  salon: SalonModel | undefined;
  groupStylists: GroupStylistModel[];
  paymentMethod: PaymentMethodCode;
  idOffer: Identifier | undefined;
  reservationDate: string | undefined;
  walkin: boolean;
  /** What the services (and tips) cost, before the service charge. */
  price: number;
  configuration: ConfigurationModel | undefined;
}

/** The steps the reservation's and the walk-in's professionals screens share. */
@Injectable({ providedIn: 'root' })
export class BookingSteps {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  /** The service charges; `undefined`, without a message, when they cannot be loaded (a card payment says so). */
  async configuration(): Promise<ConfigurationModel | undefined> {
    try {
      return (await this.task.during(() => this.api.getConfiguration())) ?? {};
    } catch {
      return undefined;
    }
  }

  /** The salon's tips; on failure none, after the alert under `title`. */
  async tips(idSalon: string | undefined, title: string): Promise<TipModel[]> {
    try {
      return (await this.task.during(() => this.api.getTips(idSalon))) ?? [];
    } catch (error) {
      await this.task.failure(title, error);
      return [];
    }
  }

  /** Asks before a service leaves the booking. */
  confirmRemoval(title: string, serviceName: string | undefined): Promise<boolean> {
    return this.alerts.confirm({
      title,
      message: removalQuestion(serviceName),
      cancel: 'Cancelar',
      accept: 'Eliminar',
    });
  }

  /**
   * By card, on to the payment screen with the amount to charge; otherwise
   * books it and sets the checkout as root. Resolves to `false` when the card
   * amount cannot be told for want of the configuration: the user has been
   * told under `title` and nothing was charged.
   */
  async finish(draft: BookingDraft, title: string): Promise<boolean> {
    const { salon, groupStylists, paymentMethod, idOffer, reservationDate, walkin } = draft;
    const offer = idOffer !== undefined ? { idOffer } : {};
    if (String(paymentMethod) === '3') {
      const amount = chargeAmountText(draft.price, draft.configuration?.serviceChargeSingle);
      if (amount === undefined) {
        await this.alerts.presentAlert(title, CONFIGURATION_MISSING);
        return false;
      }
      await this.navigation.push('PaymentSelectionPage', {
        amount,
        idSalon: salon?.idSalon,
        groupStylists,
        paymentMethod,
        ...offer,
        reservationDate,
        salon,
        configuration: draft.configuration,
        paymentAction: walkin ? PaymentActionEnum.Walking : PaymentActionEnum.Reservation,
      });
      return true;
    }
    const created = await this.task.run('Reservación', () =>
      this.api.createReservation({
        idSalon: salon?.idSalon,
        groupStylists,
        paymentMethod,
        ...offer,
        reservationDate,
        ...(walkin ? { isWalkin: true } : {}),
      }),
    );
    if (created.ok) await this.navigation.setRoot('CheckoutPage', { reservation: created.value, salon });
    return true;
  }
}
