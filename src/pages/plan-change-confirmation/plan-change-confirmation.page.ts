/*
 * Tells the user which plan was taken and its end date, then offers the way home. Both values are
 * handed in by whoever opens the page, and nothing is requested here. The date passes through a
 * computed text that follows its input, and leaving sets a new navigation root instead of going
 * back.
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
import { dateText } from '../../shared/formats';
import type { RequiredInput } from '../../app/page-params';

/** Said once the backend took the plan change: the new plan applies from the next cut-off. */
@Component({
  selector: 'page-plan-change-confirmation',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: './plan-change-confirmation.page.html',
  styleUrl: './plan-change-confirmation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanChangeConfirmationPage {
  private readonly navigation = inject(NavigationService);

  /**
   * Required, yet allowed to be undefined: the opener must always pass the key, even when it has
   * no value to show.
   */
  readonly planName = input.required<string | undefined>() as RequiredInput<string | undefined>;
  readonly planEndDate = input.required<string | undefined>() as RequiredInput<string | undefined>;

  readonly menuId = MENU_ID;
  /**
   * Derived from the input, so it is formatted again only when the date changes.
   */
  readonly endText = computed(() => dateText(this.planEndDate()));

  goHome(): Promise<void> {
    return this.navigation.setRoot('TabsPage');
  }
}
