import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { documentTextOutline } from 'ionicons/icons';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import type { BillModel } from '../../models/bill.model';
import type { PlanModel } from '../../models/plan.model';
import { registerIcons } from '../../shared/icons';
import { OneAtATime } from '../../shared/one-at-a-time';
import { type ReceiptPayment, planReceipt, planReceiptDocument } from '../../shared/receipt';
import { ReceiptShare } from '../../shared/receipt-share';
import type { RequiredInput } from '../../app/page-params';

registerIcons({ documentTextOutline });

/** The purchase receipt of a plan or a gift card, after paying or from a history row. */
@Component({
  selector: 'page-plan-confirmation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  templateUrl: './plan-confirmation.page.html',
  styleUrl: './plan-confirmation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanConfirmationPage {
  private readonly navigation = inject(NavigationService);
  private readonly receipts = inject(ReceiptShare);

  readonly plan = input.required<PlanModel | undefined>() as RequiredInput<PlanModel | undefined>;
  readonly payment = input.required<ReceiptPayment | undefined>() as RequiredInput<
    ReceiptPayment | undefined
  >;
  readonly bill = input<BillModel | null | undefined>(undefined);

  readonly menuId = MENU_ID;
  readonly logo = 'assets/imgs/logo.webp';
  readonly receipt = computed(() => planReceipt(this.plan(), this.payment(), this.bill()));
  readonly saving = this.receipts.busy;

  private readonly finishing = new OneAtATime();

  /** The receipt as a PDF: downloaded in a browser, the share sheet on the phone. */
  savePdf(): Promise<boolean> {
    return this.receipts.share(planReceiptDocument(this.receipt(), this.payment()?.date));
  }

  finish(): Promise<void | undefined> {
    return this.finishing.run(() => this.navigation.setRoot('TabsPage'));
  }
}
