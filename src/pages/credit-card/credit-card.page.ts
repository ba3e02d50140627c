import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import type { PlanChangeRequestModel, PlanModel } from '../../models/plan.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { jpegSource } from '../../shared/formats';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import {
  type TypedAmount,
  personalizedAmountAccepted,
  planRangeText,
  typedNumber,
} from '../../shared/plan-price';
import type { RequiredInput } from '../../app/page-params';

/** What the user types: the confirmation e-mail of a change, the amount of a personalised plan. */
export interface PlanForm {
  email?: string;
  amount?: TypedAmount;
}

export const EMAIL_MISMATCH = 'El correo no coincide con el registrado en el NOLVA';

/** The card brands accepted, as their marks are named. */
export const CARD_MARKS: readonly { src: string; alt: string }[] = [
  { src: 'assets/imgs/visa.png', alt: 'Visa' },
  { src: 'assets/imgs/Master-Card.png', alt: 'MasterCard' },
  { src: 'assets/imgs/discover.png', alt: 'Discover' },
  { src: 'assets/imgs/american.png', alt: 'American Express' },
];

/** The first check a purchase or change fails, as its alert text; undefined when all pass. */
export function planFormProblem(
  plan: PlanModel | undefined,
  form: PlanForm,
  change?: { userEmail: string | undefined },
): string | undefined {
  // Exact: letter case and blanks count, as the account holds it.
  if (change && form.email !== change.userEmail) return EMAIL_MISMATCH;
  if (plan?.personalized && !personalizedAmountAccepted(plan, form.amount)) return planRangeText(plan);
  return undefined;
}

/** One plan to buy (on to the card payment) or to change to (sent at once). */
@Component({
  selector: 'page-credit-card',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './credit-card.page.html',
  styleUrl: './credit-card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditCardPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  readonly plan = input.required<PlanModel>() as RequiredInput<PlanModel>;
  readonly hasActiveSubscription = input<number | undefined>(undefined);
  readonly userEmail = input<string | undefined>(undefined);

  readonly form: PlanForm = {};
  readonly sending = new OneAtATime();
  readonly marks = CARD_MARKS;

  readonly title = computed(() => {
    const active = this.hasActiveSubscription();
    return active !== undefined && active !== null && Number(active) !== 0 ? 'Cambiar Plan' : 'Pagar Plan';
  });
  readonly changing = computed(() => Number(this.hasActiveSubscription()) === 1);
  readonly personalized = computed(() => !!this.plan().personalized);
  readonly photo = computed(() => {
    const photo = this.plan().photo;
    return photo ? jpegSource(photo) : undefined;
  });

  /** Purchase: the checks, then the card payment with the total in centavos. */
  buyPlan(): Promise<void | undefined> {
    return this.sending.run(async () => {
      const plan = this.plan();
      const problem = planFormProblem(plan, this.form);
      if (problem) return this.alerts.presentAlert(this.title(), problem);
      const bought: PlanModel = { ...plan };
      if (plan?.personalized) bought.price = typedNumber(this.form.amount);
      await this.navigation.push('PaymentSelectionPage', { purchase: { kind: 'plan', plan: bought } });
    });
  }

  /** Change: the e-mail and amount checks, then the change; its answer is the current cycle's end. */
  changePlan(): Promise<void | undefined> {
    return this.sending.run(async () => {
      const plan = this.plan();
      const problem = planFormProblem(plan, this.form, { userEmail: this.userEmail() });
      if (problem) return this.alerts.presentAlert(this.title(), problem);
      const request: PlanChangeRequestModel = {
        idPlan: plan?.idPlan,
        // A personalised amount goes as it was typed.
        price: plan?.personalized ? String(this.form.amount).trim() : plan?.price,
      };
      const changed = await this.task.run(this.title(), () => this.api.updatePlan(request));
      if (!changed.ok) return;
      await this.navigation.setRoot('PlanChangeConfirmationPage', {
        planName: plan?.name,
        planEndDate: changed.value,
      });
    });
  }
}
