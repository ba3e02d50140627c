/*
 * Exchanges a typed gift card code for balance. One guarded sequence checks that there is a code,
 * sends it, puts the returned balance into the session and then replaces the current page with the
 * confirmation. The order matters: a failed request ends the sequence before the balance or the
 * page is touched.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import type { GiftcardActivationRequestModel } from '../../models/giftcard.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { Session } from '../../shared/session.service';

/**
 * Heads both the local refusal and the message of a failed request.
 */
const TITLE = 'Activación';

/** Redeems a received gift card: its value goes to the user's balance. */
@Component({
  selector: 'page-giftcard',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './giftcard.page.html',
  styleUrl: './giftcard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GiftcardPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(Session);

  readonly menuId = MENU_ID;
  /**
   * Nothing here clears the code, so after a refusal it is still in the field to be corrected.
   */
  readonly form: { code?: string } = {};
  readonly sending = new OneAtATime();

  /**
   * The whole sequence runs inside the guard, so a double tap sends the code once.
   */
  activate(): Promise<void | undefined> {
    return this.sending.run(async () => {
      // Catches undefined and the empty string; a code made only of spaces passes and is left to
      // the backend.
      if (!this.form.code) return this.alerts.presentAlert(TITLE, 'El código es requerido');
      // Sent as typed: the backend decides what a code looks like.
      const request: GiftcardActivationRequestModel = { code: this.form.code };
      // A failure comes back as a result that is not ok, with its message already shown under
      // TITLE, so returning is all that is left to do.
      const activated = await this.task.run(TITLE, () => this.api.activeGiftcard(request));
      if (!activated.ok) return;
      // The backend has credited the balance already; a store that fails catches up at the next sign-in.
      await this.session.setBalance(activated.value);
      // The confirmation gets the same number the session was given: an answer of 1100 is passed
      // on as 1100, with nothing added here.
      await this.navigation.setRoot('GiftcardConfirmationPage', {
        activated: true,
        balance: activated.value,
      });
    });
  }
}
