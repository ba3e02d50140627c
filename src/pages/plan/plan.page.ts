import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { GroupPlanModel, PlanModel } from '../../models/plan.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { jpegSource } from '../../shared/formats';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
import { completing } from '../../shared/list-events';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';

/** The catalogue as held: before the first answer neither a purchase (0) nor a change (1). */
export interface PlanCatalogue {
  userEmail?: string;
  hasActiveSubscription: number;
  hasIdentifier?: boolean;
  plans: PlanModel[];
  /** The name of the plan the subscription holds, when the backend said. */
  heldPlan?: string;
}

/** How a card offers its plan: to buy, to change to, to change the amount of the one held, or not at all. */
export type PlanOffer = 'buy' | 'change' | 'amount' | 'held';

export function planOffer(catalogue: PlanCatalogue, plan: PlanModel): PlanOffer | undefined {
  if (catalogue.hasActiveSubscription === 0) return 'buy';
  if (catalogue.hasActiveSubscription !== 1) return undefined;
  if (catalogue.heldPlan === undefined || plan.name !== catalogue.heldPlan) return 'change';
  // A personalised plan held can change its amount; any other is the one held already.
  return plan.personalized ? 'amount' : 'held';
}

const OFFER_BUTTONS: Record<Exclude<PlanOffer, 'held'>, string> = {
  buy: 'Comprar Plan',
  change: 'Cambiar a este Plan',
  amount: 'Cambiar el monto',
};

export const EMPTY_CATALOGUE: PlanCatalogue = { hasActiveSubscription: -1, plans: [] };

/** "el plan Esencial", but "el Plan Plus": a name that already says "Plan" gets no second one. */
function planPhrase(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  return /^plan(\s|$)/i.test(trimmed) ? trimmed : `plan ${trimmed}`.trim();
}

/** The confirmation's texts: a change for a subscriber, else a purchase. */
export function planConfirmationTexts(
  hasActiveSubscription: number,
  name: string | undefined,
  offer?: PlanOffer,
): { title: string; message: string; accept: string } {
  if (offer === 'amount') {
    return {
      title: 'Confirmación de Cambio de Plan',
      message: `¿Quiere cambiar el monto de su plan ${name ?? ''}?`,
      accept: 'Cambiar',
    };
  }
  return hasActiveSubscription === 1
    ? {
        title: 'Confirmación de Cambio de Plan',
        message: `¿Quiere cambiar al ${planPhrase(name)}?`,
        accept: 'Cambiar',
      }
    : {
        title: 'Confirmación de Compra',
        message: `¿Quiere comprar el ${planPhrase(name)}?`,
        accept: 'Comprar',
      };
}

/** The subscription plans, to buy one or to change to another. */
@Component({
  selector: 'page-plan',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    ListStateComponent,
  ],
  templateUrl: './plan.page.html',
  styleUrl: './plan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  readonly menuId = MENU_ID;
  readonly catalogue = signal<PlanCatalogue>(EMPTY_CATALOGUE);
  readonly loading = signal(false);
  /** Where the last load stands: a failed one is said, never shown as no plans on offer. */
  readonly load = signal<LoadState>(PENDING);
  readonly changing = computed(() => this.catalogue().hasActiveSubscription === 1);
  readonly buying = computed(() => this.catalogue().hasActiveSubscription === 0);
  /** Each card's offer: its button's text, or none for the plan held. */
  readonly offers = computed(() =>
    this.catalogue().plans.map((plan) => {
      const offer = planOffer(this.catalogue(), plan);
      return { offer, button: offer && offer !== 'held' ? OFFER_BUTTONS[offer] : undefined };
    }),
  );
  readonly picture = jpegSource;

  private readonly opening = new OneAtATime();
  private loads = 0;

  ionViewWillEnter(): void {
    void this.loadPlans();
  }

  async loadPlans(): Promise<void> {
    const load = ++this.loads;
    this.loading.set(true);
    let answer: GroupPlanModel | undefined;
    let heldPlan: string | undefined;
    let state = loadedState();
    try {
      [answer, heldPlan] = await this.task.during(async () => {
        const group = await this.api.getGroupPlan();
        return [group, group?.hasActiveSubscription === 1 ? await this.heldPlanName() : undefined] as const;
      });
    } catch (error) {
      answer = undefined;
      state = failedState(error);
    }
    if (load !== this.loads) return;
    this.loading.set(false);
    this.load.set(state);
    this.catalogue.update((held) =>
      answer
        ? {
            userEmail: answer.userEmail,
            hasActiveSubscription: answer.hasActiveSubscription ?? held.hasActiveSubscription,
            hasIdentifier: answer.hasIdentifier,
            plans: Array.isArray(answer.plans) ? answer.plans : [],
            ...(heldPlan !== undefined ? { heldPlan } : {}),
          }
        : // A failed load empties the cards; what the account is stays as it was.
          { ...held, plans: [] },
    );
  }

  /** The subscription's plan; without it every card offers the change, as before. */
  private async heldPlanName(): Promise<string | undefined> {
    try {
      const subscription = await this.api.getActiveSubscription();
      return subscription?.idSubscription ? subscription.plan?.name : undefined;
    } catch {
      return undefined;
    }
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadPlans());
  }

  /** The picture and the button both ask first, then open the purchase or change. */
  presentConfirmationMessage(plan: PlanModel): Promise<void | undefined> {
    return this.opening.run(async () => {
      const catalogue = this.catalogue();
      const { hasActiveSubscription, hasIdentifier, userEmail } = catalogue;
      const offer = planOffer(catalogue, plan);
      if (offer === 'held') return;
      const texts = planConfirmationTexts(hasActiveSubscription, plan.name, offer);
      if (!hasIdentifier) {
        await this.alerts.presentAlert(texts.title, 'Debe poseer una cédula configurada');
        return;
      }
      const sure = await this.alerts.confirm({
        title: texts.title,
        message: texts.message,
        cancel: 'Cancelar',
        accept: texts.accept,
      });
      if (!sure) return;
      await this.navigation.push('CreditCardPage', { plan, hasActiveSubscription, userEmail });
    });
  }
}
