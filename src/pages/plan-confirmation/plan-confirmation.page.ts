import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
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

/** The purchase receipt of a plan or a gift card, after paying (as root) or from a history row (pushed). */
@Component({
  selector: 'page-plan-confirmation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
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
  /** Set as root after paying; pushed over a history, whose row it shows, it has a way back. */
  readonly isRoot = signal(false);

  private readonly finishing = new OneAtATime();

  /** The receipt as a PDF: downloaded in a browser, the share sheet on the phone. */
  savePdf(): Promise<boolean> {
    return this.receipts.share(planReceiptDocument(this.receipt(), this.payment()?.date));
  }

  ionViewDidEnter(): void {
    void this.navigation.standsAlone().then((alone) => this.isRoot.set(alone));
  }

  /** After paying, home; from a history, back to it. */
  finish(): Promise<void | undefined> {
    return this.finishing.run(async () => {
      if (await this.navigation.standsAlone()) await this.navigation.setRoot('TabsPage');
      else await this.navigation.pop();
    });
  }
}
