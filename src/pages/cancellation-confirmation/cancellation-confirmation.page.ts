/*
 * Tells the user up to which day a cancelled subscription still counts, and leads back home. The
 * subscription arrives as an input from the screen that did the cancelling, and nothing is
 * requested here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import type { SubscriptionModel } from '../../models/plan.model';
import { dateText } from '../../shared/formats';
import type { RequiredInput } from '../../app/page-params';

/** Said once the subscription is cancelled: its benefits last to the end of the cycle. */
@Component({
  selector: 'page-cancellation-confirmation',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: './cancellation-confirmation.page.html',
  styleUrl: './cancellation-confirmation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CancellationConfirmationPage {
  private readonly navigation = inject(NavigationService);

  /**
   * The input must be set before it is read, yet its value may be undefined, which is why readers
   * use optional chaining.
   */
  readonly subscription = input.required<SubscriptionModel | undefined>() as RequiredInput<
    SubscriptionModel | undefined
  >;

  readonly menuId = MENU_ID;
  /**
   * Follows the input; without a subscription, dateText is given undefined.
   */
  readonly endText = computed(() => dateText(this.subscription()?.end));

  /**
   * Replaces the root instead of pushing, so the finished cancellation flow is not left behind to
   * go back to.
   */
  goHome(): Promise<void> {
    return this.navigation.setRoot('TabsPage');
  }
}
