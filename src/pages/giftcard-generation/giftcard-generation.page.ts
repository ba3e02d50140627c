import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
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
import type { ConfigurationModel } from '../../models/configuration.model';
import { AlertService } from '../../shared/alert.service';
import { BackendTask } from '../../shared/backend-task';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { formatNumber } from '../../shared/formats';
import { GIFTCARD_PRESET_AMOUNTS, type GiftcardForm, giftcardFormProblem } from '../../shared/giftcard-rules';
import { typedNumber } from '../../shared/plan-price';
import { CONFIGURATION_MISSING } from '../../shared/prices';

const TITLE = 'Generar Giftcard';

/** Without the gift card service charge the payment cannot form its total. */
export function hasGiftcardCharge(configuration: ConfigurationModel): boolean {
  const charge = configuration.serviceChargeGiftcard;
  return typeof charge === 'number' && Number.isFinite(charge);
}

/** A gift card of a chosen amount for a recipient's e-mail, paid by card. */
@Component({
  selector: 'page-giftcard-generation',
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
  templateUrl: './giftcard-generation.page.html',
  styleUrl: './giftcard-generation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GiftcardGenerationPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  readonly menuId = MENU_ID;
  readonly configuration = signal<ConfigurationModel>({});
  readonly form: GiftcardForm = {};
  /** "RD$ 1,000": whole pesos, as people say them. */
  readonly presets = GIFTCARD_PRESET_AMOUNTS.map((value) => ({
    value,
    text: `RD$ ${formatNumber(value, 0)}`,
  }));
  readonly sending = new OneAtATime();

  private loadingConfiguration: Promise<void> | undefined;

  ngOnInit(): void {
    void this.loadConfiguration();
  }

  /** The tariff settings; a load already on its way is waited for rather than sent again. */
  loadConfiguration(): Promise<void> {
    this.loadingConfiguration ??= this.task
      .during(() => this.api.getConfiguration())
      .then(
        (configuration) => this.configuration.set(configuration ?? {}),
        () => undefined,
      )
      .finally(() => (this.loadingConfiguration = undefined));
    return this.loadingConfiguration;
  }

  /** A tapped amount fills the field, which stays free to change. */
  choosePreset(value: number): void {
    this.form.amount = value;
  }

  /** Whether the field holds this amount, however it got there. */
  isPreset(value: number): boolean {
    return typedNumber(this.form.amount) === value;
  }

  buyGiftcard(): Promise<void | undefined> {
    return this.sending.run(async () => {
      const problem = giftcardFormProblem(this.form);
      if (problem) return this.alerts.presentAlert(TITLE, problem);
      if (!hasGiftcardCharge(this.configuration())) {
        // Never on to the payment without the service charge: refused, and asked for again.
        void this.loadConfiguration();
        return this.alerts.presentAlert(TITLE, CONFIGURATION_MISSING);
      }
      this.form.amount = typedNumber(this.form.amount);
      await this.navigation.push('PaymentSelectionPage', {
        purchase: {
          kind: 'giftcard',
          amount: this.form.amount,
          email: this.form.email,
          configuration: this.configuration(),
        },
      });
    });
  }
}
