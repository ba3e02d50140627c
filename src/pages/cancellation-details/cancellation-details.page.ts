/*
 * Asks for a final confirmation and then cancels the subscription. The subscription comes in as an
 * input, supplies the end date shown, and is handed on to the confirmation screen once the request
 * succeeds. Declining the question or a failed request leaves the user on this screen, free to try
 * again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import type { SubscriptionModel } from '../../models/plan.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { dateText } from '../../shared/formats';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import type { RequiredInput } from '../../app/page-params';

/** When the cancellation takes effect, and the confirmation. */
@Component({
  selector: 'page-cancellation-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
  ],
  templateUrl: './cancellation-details.page.html',
  styleUrl: './cancellation-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CancellationDetailsPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  readonly subscription = input.required<SubscriptionModel | undefined>() as RequiredInput<
    SubscriptionModel | undefined
  >;

  readonly endText = computed(() => dateText(this.subscription()?.end));
  /**
   * Held from the question until the flow ends, so a double tap neither asks twice nor sends two
   * requests.
   */
  readonly sending = new OneAtATime();

  /**
   * Leaves without contacting the backend, dropping the cancellation flow by setting a new root.
   */
  keepSubscription(): Promise<void> {
    return this.navigation.setRoot('TabsPage');
  }

  cancelSubscription(): Promise<void | undefined> {
    // The whole sequence runs inside the guard: question, request, then navigation. Guarding the
    // request alone would still let two questions open on top of each other.
    return this.sending.run(async () => {
      const sure = await this.alerts.confirm({
        title: 'Confirmación de Cancelación',
        message: '¿Está seguro que desea cancelar su subscripción?',
        cancel: 'No',
        accept: 'Sí',
      });
      // Anything but acceptance ends here, before a request is made.
      if (!sure) return;
      try {
        // The request takes no subscription id; the call itself carries no arguments.
        await this.task.during(() => this.api.cancelSubscription());
      } catch {
        // The error is not inspected, so the user reads this fixed text and no backend detail.
        await this.alerts.presentAlert(
          'Cancelación de Subscripción',
          'La subscripción no pudo ser cancelada.',
        );
        // Without this return a failed request would go on to the confirmation screen and announce
        // a cancellation that did not happen.
        return;
      }
      await this.navigation.setRoot('CancellationConfirmationPage', { subscription: this.subscription() });
    });
  }
}
