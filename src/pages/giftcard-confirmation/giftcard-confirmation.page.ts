import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { formatAmount } from '../../shared/formats';
import { OneAtATime } from '../../shared/one-at-a-time';

/** What the result says: an activation speaks of the credited balance, a generation of the e-mail. */
export function giftcardResultTexts(activated: boolean): { heading: string; text: string } {
  return activated
    ? { heading: 'Giftcard Activado Exitosamente', text: 'El monto fue acreditado a su balance' }
    : {
        heading: 'Giftcard Generado Exitosamente',
        text: 'El destinatario recibirá una notificación vía correo electrónico',
      };
}

/** The result of a gift card; the root, so it has neither menu nor back button. */
@Component({
  selector: 'page-giftcard-confirmation',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: './giftcard-confirmation.page.html',
  styleUrl: './giftcard-confirmation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GiftcardConfirmationPage {
  private readonly navigation = inject(NavigationService);

  readonly activated = input(false);
  /** The new balance, after an activation. */
  readonly balance = input<number | undefined>(undefined);

  readonly texts = computed(() => giftcardResultTexts(this.activated()));
  readonly balanceText = computed(() => {
    const balance = this.balance();
    return this.activated() && typeof balance === 'number' ? formatAmount(balance) : undefined;
  });

  private readonly finishing = new OneAtATime();

  finish(): Promise<void | undefined> {
    return this.finishing.run(() => this.navigation.setRoot('TabsPage'));
  }
}
