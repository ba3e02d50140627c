/*
 * Loads the active subscription as the screen opens and lets the user go on to cancel it. The load
 * has three outcomes: a failure is kept in the load state for the page to show, an answer with an
 * id fills the rows, and an answer without one brings up an alert and then the home screen. The
 * details screen receives the loaded subscription, so it need not request it again.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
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
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { SubscriptionModel } from '../../models/plan.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';

/** The active subscription, with the way to cancel it. */
@Component({
  selector: 'page-cancellation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    ListStateComponent,
  ],
  templateUrl: './cancellation.page.html',
  styleUrl: './cancellation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CancellationPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  readonly menuId = MENU_ID;
  /**
   * Starts as an empty object rather than undefined, so readers can look at its fields before the
   * load ends.
   */
  readonly subscription = signal<SubscriptionModel>({});
  readonly load = signal<LoadState>(PENDING);
  /** The values show only once there is a subscription to show. */
  readonly rows = computed(() => {
    // The id decides whether there is a subscription at all. Without it all three values are blank
    // while the labels stay; with it, a missing user or plan still gives an empty string.
    const subscription = this.subscription();
    const shown = !!subscription.idSubscription;
    return [
      { label: 'Usuario', value: shown ? (subscription.user?.username ?? '') : '' },
      { label: 'Correo', value: shown ? (subscription.user?.email ?? '') : '' },
      { label: 'Plan Activo', value: shown ? (subscription.plan?.name ?? '') : '' },
    ];
  });

  private readonly opening = new OneAtATime();

  /**
   * Not awaited, as Angular does not wait for this hook; loadSubscription handles a failed request
   * itself.
   */
  ngOnInit(): void {
    void this.loadSubscription();
  }

  /**
   * Can be called again after a failure, since it replaces the load state with the new outcome.
   */
  async loadSubscription(): Promise<void> {
    let answer: SubscriptionModel;
    try {
      answer = await this.task.during(() => this.api.getActiveSubscription());
    } catch (error) {
      // Returning here keeps a failed request from being taken for a user who has no subscription,
      // who would be sent home.
      this.load.set(failedState(error));
      return;
    }
    this.load.set(loadedState());
    // A null or undefined answer becomes an empty object, which keeps the signal's fields readable
    // and counts as no subscription below.
    this.subscription.set(answer ?? {});
    if (answer?.idSubscription) return;
    // Awaited so that the user has dealt with the message before the screen is replaced.
    await this.alerts.presentAlert(
      'Subscripción',
      'No posee una subscripción activa para realizar una cancelación.',
    );
    await this.navigation.setRoot('TabsPage');
  }

  /**
   * Guarded so that a double tap does not push the details screen twice.
   */
  openDetails(): Promise<void | undefined> {
    return this.opening.run(() =>
      this.navigation.push('CancellationDetailsPage', { subscription: this.subscription() }),
    );
  }
}
