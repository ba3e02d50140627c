/*
 * Loads the user's record and the receipt types each time the screen is entered, holds them in
 * signals for the form, and sends the edited record back on request. A successful load also stores
 * the balance and points, which are shown again, marked, when a later load gets no answer. Saving
 * runs one at a time: check the names, send the record, then bring the session up to date with the
 * same record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { IdentificationTypeEnum } from '../../enums';
import { emptyUser, type NCFTypeModel, type UserModel } from '../../models';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { DEFAULT_USER_PHOTO, formatAmount, formatNumber, photoDisplayForm } from '../../shared/formats';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { PhotoCaptureService } from '../../shared/photo-capture';
import { Session } from '../../shared/session.service';
import { UserDataFormComponent } from '../../components/user-data-form/user-data-form.component';
import { ReminderSwitchComponent } from '../../components/reminder-switch/reminder-switch.component';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { ACCOUNT_FIGURES, type AccountFigures } from '../../shared/account-glance';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
import { offlineCopy } from '../../shared/offline-copy';

const TITLE = 'Perfil';

/**
 * Needs only the two figures, so a full user record and a kept copy both fit. For 1500 and 1250.5
 * it gives "RD$ 1,500.00 | 1,250.50 Puntos".
 */
function balanceText(figures: AccountFigures): string {
  return `${formatAmount(figures.balance)} | ${formatNumber(figures.points)} Puntos`;
}

/** The checks before a save: the text of the first that fails, or nothing. */
export function profileProblem(user: UserModel): string | undefined {
  // Missing and empty names are treated alike. With both names absent only this first text comes
  // back.
  if (!user.name) return 'El nombre es requerido';
  if (!user.lastName) return 'El apellido es requerido';
  return undefined;
}

@Component({
  selector: 'page-profile',
  imports: [
    UserDataFormComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    ReminderSwitchComponent,
    ListStateComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly api = inject(NolvaApi);
  private readonly alerts = inject(AlertService);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(Session);
  private readonly photos = inject(PhotoCaptureService);

  /** The record as loaded, then edited: every edit replaces it. */
  readonly user = signal<UserModel>(emptyUser());
  /**
   * Held apart from the record: a load sets it from isCedula, and a save writes it back.
   */
  readonly type = signal(IdentificationTypeEnum.cedula);
  /**
   * What the page displays, a data or web address. The record's own photo is bare base64, so the
   * two are set separately.
   */
  readonly image = signal(DEFAULT_USER_PHOTO);
  readonly ncfTypes = signal<NCFTypeModel[]>([]);
  readonly sending = new OneAtATime();

  /** Where the last load of the user stands. */
  readonly load = signal<LoadState>(PENDING);
  /** The balance and points last loaded, while a load that got no answer shows them. */
  readonly kept = signal<{ figures: AccountFigures; saved: Date } | undefined>(undefined);
  private readonly accountCopy = offlineCopy('account');

  /** Loaded, or kept and marked as such; never a zero standing in for what could not be loaded. */
  readonly balanceLine = computed(() => {
    // A failed load leaves the earlier record in place, so the load state decides whether its
    // balance may be shown, not the record itself.
    if (this.load().status === 'loaded') return balanceText(this.user());
    const kept = this.kept();
    return kept ? balanceText(kept.figures) : undefined;
  });

  /** Accounts made through Facebook have no password here. */
  readonly ownAccount = computed(() => !this.user().idProvider);

  /**
   * Ionic calls this on every entry, also when a cached page is returned to. Both loads start
   * together and each deals with its own backend error, so one failing does not stop the other.
   */
  ionViewWillEnter(): void {
    void this.loadNCFTypes();
    void this.loadUser();
  }

  async loadNCFTypes(): Promise<void> {
    try {
      this.ncfTypes.set(await this.api.getNCFTypes());
    } catch (error) {
      // Emptied before the message is awaited, so old types are not on offer while the alert is
      // open.
      this.ncfTypes.set([]);
      await this.task.failure(TITLE, error);
    }
  }

  async loadUser(): Promise<void> {
    let user: UserModel;
    try {
      // Shows the loading indicator around the call. A failure raises no alert here; the load
      // state carries it to the page.
      user = await this.task.during(() => this.api.getUser());
    } catch (error) {
      // The form keeps what it showed; the balance is the kept one, marked, or none.
      this.load.set(failedState(error));
      // Figures from an earlier failure must not stay up while the copy for this one is looked up.
      this.kept.set(undefined);
      await this.showKept(error);
      return;
    }
    this.load.set(loadedState());
    this.kept.set(undefined);
    // Just the two figures are kept, not the record, and the form does not wait for the writing.
    this.accountCopy.keep({ balance: user.balance, points: user.points });
    this.type.set(user.isCedula ? IdentificationTypeEnum.cedula : IdentificationTypeEnum.passport);
    // With no photo in either place the signal keeps its value, which on a first load is the
    // default picture.
    if (user.photo) this.image.set(`data:image/png;base64,${user.photo}`);
    else if (this.session.user().photo) this.image.set(photoDisplayForm(this.session.user().photo));
    this.user.set(user);
  }

  /**
   * The error goes along to recall because it decides whether a copy may be used: one with status
   * 0 brings the figures back, a 500 does not.
   */
  private async showKept(error: unknown): Promise<void> {
    const kept = await this.accountCopy.recall(error);
    const figures = kept && ACCOUNT_FIGURES(kept.value, { dropped: 0 });
    // The state is read again after the wait. If a newer load has succeeded meanwhile, its balance
    // stands and the old copy is ignored.
    if (kept && figures && this.load().status === 'failed') this.kept.set({ figures, saved: kept.saved });
  }

  async takePhoto(): Promise<void> {
    const captured = await this.photos.capture();
    // A capture that yields nothing leaves both picture and record as they were.
    if (!captured) return;
    this.image.set(captured.image);
    this.user.update((user) => ({ ...user, photo: captured.photo }));
  }

  changePassword(): Promise<void> {
    return this.navigation.push('PasswordChangePage', { username: this.user().username });
  }

  /**
   * Calls made while a save is running are dropped, and a save counts as running until its refusal
   * alert has been closed.
   */
  async updateUser(): Promise<void> {
    await this.sending.run(() => this.saveProfile());
  }

  private async saveProfile(): Promise<void> {
    const problem = profileProblem(this.user());
    if (problem) {
      await this.alerts.presentAlert(TITLE, problem);
      return;
    }
    this.user.update((user) => ({ ...user, isCedula: this.type() === IdentificationTypeEnum.cedula }));
    // Edits replace the record and do not change it in place, so this reference stays what was
    // sent even if the form is edited during the request. The session gets the same one.
    const user = this.user();
    const sent = await this.task.run(TITLE, () => this.api.updateUser(user));
    // The refusal has already been shown under the title by run, so nothing is left to tell.
    if (!sent.ok) return;
    // Not awaited, so the local update does not depend on when the user closes the message.
    void this.alerts.presentAlert(TITLE, sent.value);
    try {
      await this.session.saveProfile(user);
    } catch (error) {
      // The backend already holds the change at this point, so a local failure is logged and not
      // reported as a failed save.
      console.error('No se pudo actualizar el usuario local', error);
    }
  }
}
