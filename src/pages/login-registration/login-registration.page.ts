import { MENU_ID } from '../../app/menu';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService } from '../../app/navigation.service';
import { ProviderEnum } from '../../enums/provider.enum';
import type { ExternalUserModel, UserModel } from '../../models/user.model';
import type { FacebookLoginResult, FacebookProfile } from '../../platform/facebook';
import { FacebookError, FacebookService } from '../../platform/facebook';
import { PushService } from '../../platform/push';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { SaveUser } from '../../shared/save-user';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
export const FACEBOOK_PROFILE_REQUEST =
  'me?fields=id,name,email,first_name,last_name,gender,birthday,picture.width(720).height(720).as(picture_large)';

/** The record `insertExternalUser` gets for a Facebook profile; absent profile fields stay absent. */
export function externalUserOf(
  profile: FacebookProfile,
  playerId: string,
  accessToken: string,
): ExternalUserModel {
  return {
    username: profile.id,
    name: profile.first_name,
    lastName: profile.last_name,
    ...(profile.birthday !== undefined ? { birthday: profile.birthday } : {}),
    sex: { id: profile.gender?.toLowerCase() === 'male' ? 'M' : 'F' },
    ...(profile.email !== undefined ? { email: profile.email } : {}),
    playerId,
    idProvider: ProviderEnum.facebook,
    // Lets the backend check with Facebook that this sign-in belongs to the profile's id.
    accessToken,
  };
}

/** The welcome screen: credentials, Facebook or registration. */
@Component({
  selector: 'page-login-registration',
  // ion-icon is defined once its code has come, after the screen is shown.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // index.html paints this template before the app runs (src/first-paint/README.md), with the rules
  // of src/theme/welcome.scss, global for that reason.
  templateUrl: './login-registration.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginRegistrationPage {
  private readonly navigation = inject(NavigationService);
  private readonly facebook = inject(FacebookService);
  private readonly push = inject(PushService);
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly users = inject(SaveUser);

  /** One Facebook sign-in at a time: a second tap while one runs does nothing. */
  readonly sending = new OneAtATime();

  /**
   * The Facebook mark, fetched after the screen with the icon element itself: both would otherwise
   * come with the app's first code and run before the first screen. Until then the button shows its
   * text, and the icon's place is kept. Handed to the icon as its data, not a registered name: Ionic's
   * own components may define the element before the name is registered, and a name is looked up once.
   */
  readonly facebookIcon = signal<string | undefined>(undefined);

  constructor() {
    void inject(MenuController).enable(false, MENU_ID);
    import('./facebook-icon').then(
      ({ logoFacebook, defineIconElement }) => {
        defineIconElement();
        this.facebookIcon.set(logoFacebook);
      },
      (error: unknown) => console.warn('No se pudo cargar el icono de Facebook:', error),
    );
  }

  navigateToLoginForm(): Promise<void> {
    return this.navigation.push('LoginFormPage');
  }

  navigateToRegistration(): Promise<void> {
    return this.navigation.push('RegistrationPage');
  }

  /** Facebook sign-in; a refused or cancelled dialog leaves the screen as it was. */
  async loginFB(): Promise<void> {
    await this.sending.run(() => this.signInWithFacebook());
  }

  private async signInWithFacebook(): Promise<void> {
    let login: FacebookLoginResult;
    let profile: FacebookProfile;
    let playerId: string;
    try {
      login = await this.facebook.login(FACEBOOK_PERMISSIONS);
      profile = await this.facebook.api(FACEBOOK_PROFILE_REQUEST, []);
      playerId = (await this.push.getIds()).userId;
    } catch (error) {
      // Refused or cancelled: the screen stays as it was. A blocked popup (browser only) needs telling.
      if (error instanceof FacebookError && error.reason === 'blocked') {
        await this.presentAlert('Iniciar con Facebook', error.message);
      }
      return;
    }
    const record = externalUserOf(profile, playerId, login.accessToken);
    const signedIn = await this.task.run('Iniciar con Facebook', async () => {
      const token = await this.api.insertExternalUser(record);
      const user = await this.api.getUser(profile.id, token);
      user.token = token;
      if (!user.photo) user.photo = profile.picture_large?.data?.url;
      // Started under the indicator, which does not wait for the phone's store.
      return { saved: this.saveUser(user) };
    });
    if (signedIn.ok) await signedIn.value.saved;
  }

  saveUser(user: UserModel): Promise<boolean> {
    return this.users.saveUser(user, 'Iniciar con Facebook');
  }

  presentAlert(title: string, subTitle: string): Promise<void> {
    return this.alerts.presentAlert(title, subTitle);
  }
}
