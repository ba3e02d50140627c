import { MENU_ID } from '../../app/menu';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService } from '../../app/navigation.service';
import type { LoginModel, UserModel } from '../../models/user.model';
import { AlertService } from '../../shared/alert.service';
import { failureMessage } from '../../shared/api-failure';
import { NolvaApi } from '../../shared/nolva-api.service';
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
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonFooter,
  ],
  templateUrl: './login-form.page.html',
  styleUrl: './login-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginFormPage {
  private readonly navigation = inject(NavigationService);
  private readonly api = inject(NolvaApi);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertService);
  private readonly users = inject(SaveUser);

  /** Bound to the two inputs; sent exactly as typed. */
  readonly login: LoginModel = {};

  constructor() {
    void inject(MenuController).enable(false, MENU_ID);
  }

  async navigateToMainDirectory(): Promise<void> {
    const { username, password } = this.login;
    if (!username || !password) {
      await this.presentAlert('Log in', EMPTY_FIELDS_MESSAGE);
      return;
    }
    const loading = await this.loadings.create();
    await loading.present();
    let user: UserModel;
    try {
      const token = await this.api.login({ username, password });
      user = await this.api.getUser(username, token);
      user.token = token;
    } catch (error) {
      await loading.dismiss();
      await this.presentAlert('Log in', failureMessage(error));
      return;
    }
    void this.saveUser(user);
    await loading.dismiss();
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
