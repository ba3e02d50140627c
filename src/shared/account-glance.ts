import { Injectable, computed, inject, signal } from '@angular/core';
import type { SubscriptionModel } from '../models/plan.model';
import { type Reader, answerOf, id, number, record, text } from './answer-guards';
import { formatAmount, formatPoints } from './formats';
import { type LoadState, PENDING, failedState, loadedState } from './load-state';
import { NolvaApi } from './nolva-api.service';
import { Session } from './session.service';

/** The balance and points of the user, as `getUser` answers them. */
export interface AccountFigures {
  balance?: number;
  points?: number;
}

export const ACCOUNT_FIGURES: Reader<AccountFigures> = record<AccountFigures>({
  balance: number,
  points: number,
});
const SUBSCRIPTION: Reader<SubscriptionModel> = record<SubscriptionModel>({
  idSubscription: id,
  plan: record<{ name?: string }>({ name: text }),
});

/** The plan as the glance says it: its name, "Sin plan" without a subscription. */
export function subscriptionPlan(subscription: SubscriptionModel): string {
  if (!subscription.idSubscription) return 'Sin plan';
  return subscription.plan?.name || 'Plan activo';
}

/** Shown for a figure not loaded (yet, or at all): never a zero in its place. */
export const NOT_LOADED = '—';

/**
 * The account at a glance, for the side menu's header: plan balance, loyalty points and the
 * current plan, from the operations the profile and the plan screens already use. Loaded when
 * the menu opens, not at start-up; the balance shows at once as the phone holds it (the backend
 * reports it after every payment) and is replaced by the loaded one.
 */
@Injectable({ providedIn: 'root' })
export class AccountGlance {
  private readonly api = inject(NolvaApi);
  private readonly session = inject(Session);

  private readonly points = signal<number | undefined>(undefined);
  private readonly plan = signal<string | undefined>(undefined);
  /** The last load; a failed one is said beside the figures, with "Reintentar". */
  readonly state = signal<LoadState>(PENDING);
  readonly balanceText = computed(() => {
    const balance = this.session.user().balance;
    return balance === undefined ? NOT_LOADED : formatAmount(balance);
  });
  readonly pointsText = computed(() => {
    const points = this.points();
    return points === undefined ? NOT_LOADED : formatPoints(points);
  });
  readonly planText = computed(() => this.plan() ?? NOT_LOADED);
  private loading: Promise<void> | undefined;

  /** Loads the figures; a load asked for while one is out is that one. */
  load(): Promise<void> {
    this.loading ??= this.fetch().finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** Sign-out: nothing of the user stays on show. */
  clear(): void {
    this.points.set(undefined);
    this.plan.set(undefined);
    this.state.set(PENDING);
  }

  private async fetch(): Promise<void> {
    const username = this.session.user().username;
    const [figures, subscription] = await Promise.allSettled([
      this.api.getUser().then((answer) => answerOf(answer, ACCOUNT_FIGURES).value),
      // No subscription may come as an empty answer.
      this.api.getActiveSubscription().then((answer) => answerOf(answer ?? {}, SUBSCRIPTION).value),
    ]);
    // An answer for a user who has since signed out is nobody's to show.
    if (!username || username !== this.session.user().username) return;
    if (figures.status === 'fulfilled') {
      const { balance, points } = figures.value;
      this.points.set(points);
      if (balance !== undefined && balance !== this.session.user().balance)
        void this.session.setBalance(balance);
    }
    if (subscription.status === 'fulfilled') this.plan.set(subscriptionPlan(subscription.value));
    const failed = [figures, subscription].find((result) => result.status === 'rejected');
    this.state.set(failed ? failedState(failed.reason) : loadedState());
  }
}
