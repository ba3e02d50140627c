/*
 * Changes the signed-in user's password after checking the form on the device. updatePassword
 * admits one run at a time and passes it to sendChange, which checks, sends, shows the answer and
 * then leaves the screen. A failed check or a refused request ends the run early and leaves the
 * form as typed, ready for another try. The checks are a plain function apart from the component
 * and need nothing but the form.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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
import { NavigationService } from '../../app/navigation.service';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import type { RequiredInput } from '../../app/page-params';

/**
 * The fields are optional because the form starts as an empty object; an untouched field is
 * undefined, an erased one an empty string, and the checks treat both as missing.
 */
export interface PasswordChangeForm {
  currentPassword?: string;
  password?: string;
  passwordValid?: string;
}

/** The change checks in order: title and text of the first that fails, or nothing. */
export function passwordChangeProblem(form: PasswordChangeForm): { title: string; text: string } | undefined {
  // Presence is checked first, field by field, so the later length and equality checks work on
  // strings that are there.
  if (!form.currentPassword) return { title: 'Confirmación', text: 'Debe colocar la contraseña actual.' };
  if (!form.password) return { title: 'Contraseña', text: 'La contraseña nueva es requerida' };
  if (!form.passwordValid) return { title: 'Confirmación', text: 'Confirmación de Contraseña es requerido' };
  // Counts characters of the new password only: "nueva12" has 7 and fails, "nueva123" has 8 and
  // passes. Spaces count, as nothing is trimmed.
  if (form.password.length < 8) {
    return { title: 'Confirmación', text: 'La contraseña debe contener por lo menos 8 caracteres' };
  }
  // An exact comparison, so "nueva123" and "Nueva123" do not match.
  if (form.password !== form.passwordValid)
    return { title: 'Confirmación', text: 'Las Contraseñas no coinciden' };
  return undefined;
}

/**
 * Heads both the alert of a failed request and the one with the backend's answer; failed checks
 * bring their own titles.
 */
const RESULT_TITLE = 'Cambio Contraseña';

@Component({
  selector: 'page-password-change',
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
  templateUrl: './password-change.page.html',
  styleUrl: './password-change.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordChangePage {
  private readonly api = inject(NolvaApi);
  private readonly alerts = inject(AlertService);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);

  /** The signed-in user's login name, handed over by the profile. */
  readonly username = input.required<string | undefined>() as RequiredInput<string | undefined>;
  /** Bound to the three inputs; plain under ngModel, read on sending. */
  readonly form: PasswordChangeForm = {};
  /**
   * Stays busy until sendChange has ended, alerts included, so a tap while the answer is being
   * read sends nothing.
   */
  readonly sending = new OneAtATime();

  async updatePassword(): Promise<void> {
    await this.sending.run(() => this.sendChange());
  }

  private async sendChange(): Promise<void> {
    // Checked before the request, so an invalid form costs no call and shows no loading overlay.
    const problem = passwordChangeProblem(this.form);
    if (problem) {
      await this.alerts.presentAlert(problem.title, problem.text);
      return;
    }
    const sent = await this.task.run(RESULT_TITLE, () =>
      this.api.updatePassword({
        userName: this.username(),
        password: this.form.password,
        currentPassword: this.form.currentPassword,
      }),
    );
    // The refusal has already been told by the task under RESULT_TITLE; returning here keeps the
    // screen and its values.
    if (!sent.ok) return;
    // Awaited, so the screen is left only once the user has closed the answer.
    await this.alerts.presentAlert(RESULT_TITLE, sent.value);
    await this.navigation.pop();
  }
}
