/*
 * Turns a typed name and password into a stored session. A tap enters through
 * navigateToMainDirectory, whose guard wraps signIn; that step reads the shared login object,
 * trades it for a token, fetches the user with that token and passes the user on to SaveUser. The
 * backend calls run inside BackendTask, while the save is started there and awaited outside it,
 * still under the guard. A successful sign-in pushes no page from here.
 */
import { MENU_ID } from '../../app/menu';
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService } from '../../app/navigation.service';
import type { LoginModel, UserModel } from '../../models/user.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { SaveUser } from '../../shared/save-user';

export const EMPTY_FIELDS_MESSAGE = 'Usuario/Contraseña no pueden estar vacíos.';

/** Sign-in with user name and password. */
@Component({
  selector: 'page-login-form',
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
    IonFooter,
  ],
  templateUrl: './login-form.page.html',
  styleUrl: './login-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginFormPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly users = inject(SaveUser);

  /** The account just registered: the form opens on its name, waiting for the password. */
  readonly username = input<string | undefined>(undefined);
  private readonly passwordInput = viewChild<IonInput>('passwordInput');

  /** Bound to the two inputs; sent exactly as typed. */
  readonly login: LoginModel = {};
  /** A second tap while signing in (or while its alert is up) sends nothing. */
  readonly sending = new OneAtATime();

  constructor() {
    void inject(MenuController).enable(false, MENU_ID);
  }

  ngOnInit(): void {
    // Inputs have no value yet in the constructor, so the name is copied here. Without a name,
    // login.username stays unset and the form opens blank.
    const username = this.username();
    if (username) this.login.username = username;
  }

  ionViewDidEnter(): void {
    if (this.username()) void this.passwordInput()?.setFocus();
  }

  async navigateToMainDirectory(): Promise<void> {
    await this.sending.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    // Both values are read once, so typing during the request cannot make getUser ask for a
    // different name than login did.
    const { username, password } = this.login;
    if (!username || !password) {
      await this.presentAlert('Iniciar Sesión', EMPTY_FIELDS_MESSAGE);
      return;
    }
    // The callback wraps the save promise in an object on purpose: an async function that returns
    // a bare promise settles only when that promise does, which would keep the task, and its
    // indicator, going until the save ended.
    const signedIn = await this.task.run('Iniciar Sesión', async () => {
      // The order is fixed: getUser needs the token from login, and the token is set on the user
      // before saveUser receives it. A throw from either call skips the save.
      const token = await this.api.login({ username, password });
      const user = await this.api.getUser(username, token);
      user.token = token;
      // Started under the indicator, which does not wait for the phone's store.
      return { saved: this.saveUser(user) };
    });
    // The form stays busy until the session is stored, so a second tap cannot store it twice.
    if (signedIn.ok) await signedIn.value.saved;
  }

  navigateToPasswordRecovery(): Promise<void> {
    return this.navigation.push('PasswordRecoveryPage');
  }

  navigateToRegistration(): Promise<void> {
    return this.navigation.push('RegistrationPage');
  }

  saveUser(user: UserModel): Promise<boolean> {
    return this.users.saveUser(user);
  }

  presentAlert(title: string, subTitle: string): Promise<void> {
    return this.alerts.presentAlert(title, subTitle);
  }
}
