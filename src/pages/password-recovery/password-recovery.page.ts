import { MENU_ID } from '../../app/menu';
import { Component, type OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavigationService } from '../../app/navigation.service';
import { AlertService } from '../../shared/alert.service';
import { failureMessage } from '../../shared/api-failure';
import { NolvaApi } from '../../shared/nolva-api.service';

const TITLE = 'Recuperación Contraseña';

@Component({
  selector: 'page-password-recovery',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
  ],
  templateUrl: './password-recovery.page.html',
  styleUrl: './password-recovery.page.scss',
})
export class PasswordRecoveryPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly alerts = inject(AlertService);
  private readonly loadings = inject(LoadingController);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);

  email = '';

  ngOnInit(): void {
    void this.menu.enable(false, MENU_ID);
  }

  async recoverPassword(): Promise<void> {
    if (!this.email) {
      await this.alerts.presentAlert(TITLE, 'El correo electrónico es requerido.');
      return;
    }
    const loading = await this.loadings.create();
    await loading.present();
    let answer: string;
    try {
      answer = await this.api.recoveryPassword({ email: this.email });
    } catch (error) {
      await loading.dismiss();
      await this.alerts.presentAlert(TITLE, failureMessage(error));
      return;
    }
    await loading.dismiss();
    // Popped at once, so the answer is read over the login form.
    void this.alerts.presentAlert(TITLE, answer);
    await this.navigation.pop();
  }
}
