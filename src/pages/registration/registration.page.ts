/*
 * Collects a new user's data, checks it, sends it to the backend and then opens the sign-in form
 * with the new name. The record to send lives in one signal, while the confirmation values and the
 * terms box are plain fields that are compared with it at sending time. On opening, the menu is
 * turned off and the receipt types and push ids are requested side by side, neither holding up the
 * other. Checks, alerts, request and navigation form a single guarded run, so a second tap cannot
 * overlap the first.
 */
import { MENU_ID } from '../../app/menu';
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService } from '../../app/navigation.service';
import { IdentificationTypeEnum } from '../../enums';
import { emptyUser, type NCFTypeModel, type UserModel } from '../../models';
import { PushService } from '../../platform/push';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { DEFAULT_USER_PHOTO } from '../../shared/formats';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { PhotoCaptureService } from '../../shared/photo-capture';
import { UserDataFormComponent } from '../../components/user-data-form/user-data-form.component';

const TITLE = 'Registro';

/**
 * Brings the record and the values outside it together, so that the checks need nothing from the
 * component and can run on plain data.
 */
export interface RegistrationForm {
  user: UserModel;
  /** The confirmation inputs, not sent. */
  username?: string;
  password?: string;
  accepted: boolean;
}

/** The registration checks in order; the text of the first that fails, or nothing. */
export function registrationProblem(form: RegistrationForm): string | undefined {
  const { user } = form;
  if (!user.username) return 'El usuario es requerido';
  // Blanks at either end are tolerated and those inside are not: ' ana' passes, 'ana perez' is
  // stopped.
  if (/\s/.test(user.username.trim())) return 'El usuario no debe tener espacio';
  // The comparison is exact, with case and outer blanks included, so 'Ana.perez' does not confirm
  // 'ana.perez'.
  if (!form.username || form.username !== user.username) return 'Los usuarios no coinciden';
  if (!user.password) return 'La contraseña es requerida';
  // 7 characters are refused and 8 accepted. The empty password was caught one step earlier with
  // its own text.
  if (user.password.length < 8) return 'La contraseña debe contener por lo menos 8 caracteres';
  if (!form.password || form.password !== user.password) return 'Las contraseñas no coinciden';
  if (!user.name) return 'El nombre es requerido';
  if (!user.lastName) return 'El apellido es requerido';
  if (!form.accepted) return 'Debe aceptar los términos y condiciones';
  return undefined;
}

@Component({
  selector: 'page-registration',
  imports: [
    FormsModule,
    UserDataFormComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonButton,
  ],
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly alerts = inject(AlertService);
  private readonly task = inject(BackendTask);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly push = inject(PushService);
  private readonly photos = inject(PhotoCaptureService);

  /** The body of the registration; every edit replaces it. */
  readonly user = signal<UserModel>(emptyUser());
  /** Confirmation user name and password and the terms box: plain values under ngModel, read on sending. */
  username = '';
  password = '';
  accepted = false;
  /**
   * Held for the whole of register, including the time an alert is waiting for its answer.
   */
  readonly sending = new OneAtATime();
  /**
   * Kept outside the record; sendRegistration turns it into isCedula just before the request.
   */
  readonly type = signal(IdentificationTypeEnum.cedula);
  /**
   * The picture held here is separate from the photo in the record. The default is not copied into
   * the record, so it is not sent.
   */
  readonly image = signal(DEFAULT_USER_PHOTO);
  readonly ncfTypes = signal<NCFTypeModel[]>([]);

  ngOnInit(): void {
    void this.menu.enable(false, MENU_ID);
    void this.loadNCFTypes();
    // The ids are merged into the record as it is when they arrive, so fields typed in the
    // meantime survive.
    this.push.getIds().then(
      (ids) => this.user.update((user) => ({ ...user, playerId: ids.userId })),
      () => undefined, // without ids the request goes without playerId
    );
  }

  async loadNCFTypes(): Promise<void> {
    const loaded = await this.task.run(TITLE, () => this.api.getNCFTypes());
    // A failed load comes back as a result that is not ok, so the list is emptied and the form
    // remains usable.
    this.ncfTypes.set(loaded.ok ? loaded.value : []);
  }

  /** One field of the record, as typed. */
  edit<K extends keyof UserModel>(field: K, value: UserModel[K]): void {
    // A new object is needed: a signal compares by identity by default, and changing the old
    // object in place would not notify its readers.
    this.user.update((user) => ({ ...user, [field]: value }));
  }

  async takePhoto(): Promise<void> {
    const captured = await this.photos.capture();
    // Without a capture the earlier picture and photo both stay as they were.
    if (!captured) return;
    this.image.set(captured.image);
    this.edit('photo', captured.photo);
  }

  openTerms(): Promise<void> {
    return this.navigation.push('TermsPage', { showMenu: false });
  }

  async register(): Promise<void> {
    // A call made while another is running does not start a second sending.
    await this.sending.run(() => this.sendRegistration());
  }

  private async sendRegistration(): Promise<void> {
    const problem = registrationProblem({
      user: this.user(),
      username: this.username,
      password: this.password,
      accepted: this.accepted,
    });
    if (problem) {
      await this.alerts.presentAlert(TITLE, problem);
      return;
    }
    // This has to come before the record is read below, otherwise the request would miss the
    // chosen identification type.
    this.edit('isCedula', this.type() === IdentificationTypeEnum.cedula);
    // Holding on to this record means the sign-in form gets the name that was sent, even if the
    // field is edited during the request.
    const user = this.user();
    const sent = await this.task.run(TITLE, () => this.api.insertUser(user));
    // The task has already shown the backend's message, so there is nothing to add; the form keeps
    // its values for another try.
    if (!sent.ok) return;
    // The answer is a text, no session: the sign-in form opens on the new name, after "Ok", so its
    // password field can take the focus.
    await this.alerts.presentAlert(TITLE, sent.value);
    // The page is pushed on top, leaving the filled form beneath it.
    await this.navigation.push('LoginFormPage', { username: user.username });
  }
}
