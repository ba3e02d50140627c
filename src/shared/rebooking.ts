import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { ChosenServices, ServiceChoice } from '../models/booking-draft.model';
import type { ReservationModel } from '../models/reservation.model';
import { AlertService } from './alert.service';
import { BackendTask } from './backend-task';
import { NolvaApi } from './nolva-api.service';
import { isWalkinReservation } from './prices';

export const REBOOK_TITLE = 'Reservar de nuevo';

/** Said when a booking's salon cannot be told, so there is nowhere to book it again. */
export const NO_SALON = 'No pudimos saber en qué salón fue esta reserva. Búsquelo en el directorio.';

/** A booking's services, each once, in its order, and how it was visited: what to choose again. */
export function chosenAgain(reservation: ReservationModel): ChosenServices {
  const seen = new Set<string>();
  const services: ServiceChoice[] = [];
  for (const line of reservation.services ?? []) {
    if (line.idService === undefined || seen.has(String(line.idService))) continue;
    seen.add(String(line.idService));
    services.push({ idService: line.idService, name: line.serviceName });
  }
  return {
    visitMode: isWalkinReservation(reservation) ? VisitModeEnum.walkin : VisitModeEnum.reservation,
    services,
  };
}

/** "Reservar de nuevo": the salon of a consumed booking, with the same services chosen. */
@Injectable({ providedIn: 'root' })
export class Rebooking {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  /** From the booking as loaded in full. */
  async open(reservation: ReservationModel): Promise<void> {
    const idSalon = reservation.salon?.idSalon;
    if (idSalon === undefined || idSalon === '') {
      await this.alerts.presentAlert(REBOOK_TITLE, NO_SALON);
      return;
    }
    await this.navigation.push('DetailPage', { idSalon: String(idSalon), chosen: chosenAgain(reservation) });
  }

  /** From a row of a list, which need not hold the services: the booking is loaded first. */
  async openListed(reservation: ReservationModel): Promise<void> {
    const loaded = await this.task.run(REBOOK_TITLE, () =>
      this.api.getReservation(reservation.idReservation),
    );
    if (loaded.ok) await this.open(loaded.value ?? {});
  }
}
