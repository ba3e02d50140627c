/** Every refusal a purchase can meet that the app can know of, asked right before the card is charged. */
import { Injectable, inject } from '@angular/core';
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import type { GroupServiceModel, GroupStylistModel } from '../../models/booking.model';
import { NIL_IDENTIFIER } from '../../models/common.model';
import type { PayableBooking } from '../../models/booking-draft.model';
import type { PlanModel } from '../../models/plan.model';
import type { Purchase } from '../../models/payment-selection.model';
import { failureMessage } from '../../shared/api-failure';
import { isWalkin } from '../../shared/booking-steps';
import { timeText } from '../../shared/formats';
import { giftcardPurchaseProblem } from '../../shared/giftcard-rules';
import { NolvaApi } from '../../shared/nolva-api.service';
import { personalizedAmountAccepted, planRangeText } from '../../shared/plan-price';
import { earliestStart } from '../../shared/prices';
import { stylistName } from '../../shared/stylists';
import { paymentAction } from './payment-actions';

/** Ends every refusal found before the charge: the user must know the card was left alone. */
export const NOT_CHARGED = 'No se realizó ningún cargo a su tarjeta.';

/**
 * `ok` splits the union. `moved` exists on only one of the two refusals, so a caller has to test
 * `'moved' in outcome` before reading it.
 */
export type CheckOutcome =
  | { ok: true }
  | { ok: false; title: string; message: string }
  /** A walk-in whose turns moved: the new groups and start, to be seen before paying. */
  | { ok: false; title: string; message: string; moved: { groups: GroupStylistModel[]; start: string } };

/**
 * Takes the reason alone and appends the no-charge sentence, so callers must not add it
 * themselves.
 */
const refused = (title: string, message: string): CheckOutcome => ({
  ok: false,
  title,
  message: `${message} ${NOT_CHARGED}`,
});

/**
 * A group without a service, or a service without a price, counts as 0: prices 500 and undefined
 * give 500.
 */
const servicesTotal = (groups: readonly GroupStylistModel[]) =>
  groups.reduce((sum, group) => sum + (group.service?.price ?? 0), 0);

/**
 * The walk-in groups against a fresh proposal: each service's chosen professional must still be
 * offered; when their turn moved, the groups take the new turn. `undefined` when one is gone.
 */
export function againstProposal(
  groups: readonly GroupStylistModel[],
  proposal: readonly GroupServiceModel[],
): { groups: GroupStylistModel[]; moved: string[] } | { missing: GroupStylistModel } {
  // `updated` receives each group, moved or not, while `moved` gets a line only for a changed
  // turn. With two groups and only the second going from 10:00 to 10:20, `updated` holds two
  // entries and `moved` one.
  const moved: string[] = [];
  const updated: GroupStylistModel[] = [];
  for (const [at, group] of groups.entries()) {
    const id = group.service?.idService;
    // The same position is tried first, so a service chosen twice reads its own entry for each
    // group. The search by id serves a proposal whose positions differ from those of the groups.
    const fresh =
      proposal[at]?.service?.idService === id
        ? proposal[at]
        : proposal.find((entry) => entry.service?.idService === id);
    // The nil identifier names nobody in particular, so it is never accepted as a match, even when
    // the group itself carries it.
    const stylist = fresh?.stylists?.find(
      (candidate) =>
        candidate.idStylist === group.stylist?.idStylist && candidate.idStylist !== NIL_IDENTIFIER,
    );
    // A professional who is listed without a turn is treated like one who is gone, since there
    // would be no start to give the group. The first such group ends the loop and the turns
    // collected so far are dropped.
    if (!stylist?.timeWalkin) return { missing: group };
    if (stylist.timeWalkin !== group.start) {
      moved.push(`${group.service?.serviceName ?? 'Servicio'}: ${timeText(stylist.timeWalkin)}`);
    }
    // The group and its stylist are copied, so the booking being checked stays as it was. `start`
    // and `timeWalkin` take the same value: checking these groups again against an unchanged
    // proposal reports nothing moved.
    updated.push({
      ...group,
      start: stylist.timeWalkin,
      stylist: {
        ...group.stylist,
        timeWalkin: stylist.timeWalkin,
        waitingTimeWalkin: stylist.waitingTimeWalkin,
      },
    });
  }
  return { groups: updated, moved };
}

@Injectable({ providedIn: 'root' })
export class PurchaseChecks {
  private readonly api = inject(NolvaApi);

  /** Runs the checks of the purchase's kind; a failed check call is itself a refusal (nothing is charged). */
  async beforeCharge(purchase: Purchase): Promise<CheckOutcome> {
    // The `return await` inside this block matters: returning the bare promise would let a
    // rejected call slip past the `catch` and reach the caller as an exception instead of a
    // refusal.
    try {
      switch (purchase.kind) {
        case 'booking':
          return isWalkin(purchase.booking)
            ? await this.walkin(purchase.booking)
            : await this.reservation(purchase.booking);
        case 'plan':
          return await this.plan(purchase.plan);
        case 'giftcard': {
          // Decided from the email and the amount without awaiting anything; a returned text is
          // the reason for the refusal.
          const problem = giftcardPurchaseProblem(purchase.email, purchase.amount);
          return problem ? refused('Generar Giftcard', problem) : { ok: true };
        }
      }
    } catch (error) {
      return refused(titleOf(paymentAction(purchase)), failureMessage(error));
    }
  }

  /** The slot again, and each service's professional still free at its time, asked side by side. */
  private async reservation(booking: PayableBooking): Promise<CheckOutcome> {
    const groups = booking.groupStylists;
    const idSalon = booking.salon?.idSalon;
    // The first answer is skipped because only a rejection of `validateReservation` counts, and it
    // travels to the `catch` in `beforeCharge`. `Promise.all` keeps the order of its calls, so
    // once that answer is removed `available[at]` belongs to `groups[at]`: two groups make three
    // calls and leave two lists.
    const [, ...available] = await Promise.all([
      this.api.validateReservation({
        idSalon,
        reservationDate: booking.reservationDate,
        totalPrice: servicesTotal(groups),
        paymentMethod: booking.paymentMethod,
      }),
      ...groups.map((group) =>
        this.api.getAvailableStylist({
          idSalon,
          start: group.start,
          idService: group.service?.idService,
        }),
      ),
    ]);
    for (const [at, group] of groups.entries()) {
      // An answer that is not a list counts as nobody free, so doubt leads to a refusal and not to
      // a charge.
      const free = Array.isArray(available[at]) ? available[at] : [];
      if (!free.some((stylist) => stylist.idStylist === group.stylist?.idStylist)) {
        return refused(
          'Reservación',
          `${stylistName(group.stylist)} ya no está disponible para ${group.service?.serviceName ?? 'el servicio'} a las ${timeText(group.start)}. Vuelva atrás y elija otro profesional u horario.`,
        );
      }
    }
    return { ok: true };
  }

  /** A fresh proposal: the chosen professionals still offered, at the turns shown. */
  private async walkin(booking: PayableBooking): Promise<CheckOutcome> {
    const groups = booking.groupStylists;
    // Groups without a service are left out of the request, which can shift the positions of the
    // answer; `againstProposal` then falls back on the service id.
    const proposal = await this.api.getStylistWalkin({
      idSalon: booking.salon?.idSalon,
      services: groups.flatMap((group) => (group.service ? [group.service] : [])),
    });
    // Anything but a list becomes an empty proposal, in which the first group is already missing.
    const result = againstProposal(groups, Array.isArray(proposal) ? proposal : []);
    if ('missing' in result) {
      return refused(
        'Walk-in',
        `${stylistName(result.missing.stylist)} ya no tiene un turno libre hoy para ${result.missing.service?.serviceName ?? 'el servicio'}. Vuelva atrás para elegir otro profesional.`,
      );
    }
    if (result.moved.length === 0) return { ok: true };
    // Still a refusal, although every professional is available: the user has to see the new turns
    // and confirm again. It is built by hand because `refused` cannot carry `moved`, hence the
    // explicit no-charge sentence.
    return {
      ok: false,
      title: 'Walk-in',
      message: `Los turnos cambiaron desde que los eligió. ${result.moved.join('; ')}. Revise el resumen y presione CONFIRMAR para pagar. ${NOT_CHARGED}`,
      moved: { groups: result.groups, start: earliestStart(result.groups) ?? booking.reservationDate ?? '' },
    };
  }

  /** The plan as the catalogue has it now: no active subscription, an identity on record, the same price. */
  private async plan(bought: PlanModel): Promise<CheckOutcome> {
    const catalogue = await this.api.getGroupPlan();
    const title = titleOf(PaymentActionEnum.Plan);
    // `Number` lets 1, '1' and true all count as an active subscription, while a missing value
    // becomes NaN and passes.
    if (Number(catalogue?.hasActiveSubscription) === 1) {
      return refused(title, 'Ya posee una subscripción activa. Para otro plan use "Cambiar a este Plan".');
    }
    // Only an explicit false refuses; an absent flag lets the purchase go on.
    if (catalogue?.hasIdentifier === false) return refused(title, 'Debe poseer una cédula configurada');
    // Both ids are compared as text, so 7 and '7' are the same plan.
    const current = (catalogue?.plans ?? []).find((plan) => String(plan.idPlan) === String(bought.idPlan));
    if (!current) return refused(title, 'El plan ya no está disponible.');
    // A personalized plan has its amount checked for acceptance instead of equality. Other plans
    // must match the catalogue within half a cent, which absorbs floating-point noise: 2500
    // against 2500.001 passes, 2500 against 2501 is refused.
    if (current.personalized) {
      if (!personalizedAmountAccepted(current, bought.price)) return refused(title, planRangeText(current));
    } else if (Math.abs((current.price ?? 0) - (bought.price ?? 0)) > 0.005) {
      return refused(title, 'El precio del plan cambió. Vuelva al catálogo para ver el precio actual.');
    }
    // Checked for personalized plans too, and apart from the price, so a charge going from 100 to
    // 120 is refused even when the price is unchanged.
    if (Math.abs((current.serviceCharge ?? 0) - (bought.serviceCharge ?? 0)) > 0.005) {
      return refused(
        title,
        'El cargo por servicio del plan cambió. Vuelva al catálogo para ver el total actual.',
      );
    }
    return { ok: true };
  }
}

/**
 * Gives a failed call the same heading as the explicit refusals of its kind; any action not listed
 * is titled as a reservation.
 */
function titleOf(action: PaymentActionEnum): string {
  switch (action) {
    case PaymentActionEnum.GiftCard:
      return 'Generar Giftcard';
    case PaymentActionEnum.Plan:
      return 'Pagar Plan';
    case PaymentActionEnum.Walking:
      return 'Walk-in';
    default:
      return 'Reservación';
  }
}
