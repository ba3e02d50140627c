/*
 * Asks the backend to send a recovery message to an e-mail address, then returns to the previous
 * screen with the answer shown on top. recoverPassword lets one run through at a time;
 * sendRecovery does the check, the request and the leaving. An empty address or a refused request
 * ends the run with an alert and keeps the screen.
 */
import { MENU_ID } from '../../app/menu';
import { ChangeDetectionStrategy, Component, type OnInit, inject } from '@angular/core';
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
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService } from '../../app/navigation.service';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';

/**
 * Shared by the missing-address alert, the refusal and the success answer.
 */
const TITLE = 'Recuperación Contraseña';

@Component({
  selector: 'page-password-recovery',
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
  templateUrl: './password-recovery.page.html',
  // The same look as the password change.
  styleUrl: './password-recovery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRecoveryPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly alerts = inject(AlertService);
  private readonly task = inject(BackendTask);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);

  /** Bound to the input; sent as typed. */
  email = '';
  /** A second tap would send a second mail and pop twice. */
  readonly sending = new OneAtATime();

  /**
   * Turned off on creation; nothing in this class turns the menu on again. The result is not
   * awaited, so the screen does not wait for it.
   */
  ngOnInit(): void {
    void this.menu.enable(false, MENU_ID);
  }

  async recoverPassword(): Promise<void> {
    await this.sending.run(() => this.sendRecovery());
  }

  private async sendRecovery(): Promise<void> {
    // Only an empty field is stopped here; the form of the address is left to the backend. The
    // alert is awaited, so the page stays busy until it is closed.
    if (!this.email) {
      await this.alerts.presentAlert(TITLE, 'El correo electrónico es requerido.');
      return;
    }
    const sent = await this.task.run(TITLE, () => this.api.recoveryPassword({ email: this.email }));
    // The task has already shown the refusal under TITLE, and leaving out the pop keeps the typed
    // address.
    if (!sent.ok) return;
    // Popped at once, so the answer is read over the login form.
    void this.alerts.presentAlert(TITLE, sent.value);
    // Awaited inside the guarded run, so a second tap is dropped until the screen has gone.
    await this.navigation.pop();
  }
}
