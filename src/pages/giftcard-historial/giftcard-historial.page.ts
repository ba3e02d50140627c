/*
 * Lists the gift cards bought and opens the receipt of one. Entering the view starts the paged
 * history, which fetches through the API inside the backend task; the rows in its window are then
 * turned into display texts, each kept beside the row it came from so that the receipt can be
 * built from the original. The subscription's idStatus decides the outcome: 1 is a purchase with a
 * receipt, and any other value is marked cancelled and answered with an alert.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cardOutline } from 'ionicons/icons';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { PurchaseHistoryModel } from '../../models/plan.model';
import { AlertService } from '../../shared/alert.service';
import { PURCHASE_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { dateTimeText, formatAmount } from '../../shared/formats';
import { PagedHistory } from '../../shared/history-paging';
import { registerIcons } from '../../shared/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { historyReceiptParams } from '../../shared/receipt';

// Runs when the module loads, so the icon is registered before an instance of the page renders.
registerIcons({ cardOutline });

/** "Compra Giftcard" for a purchase, "Canceló Giftcard" for a cancelled one; no line for any other status. */
export function giftcardStatusLine(
  idStatus: number | undefined,
  name: string | undefined,
): string | undefined {
  // A missing name leaves the verb alone with its trailing space: "Compra ".
  if (idStatus === 1) return `Compra ${name ?? ''}`;
  if (idStatus === 3) return `Canceló ${name ?? ''}`;
  return undefined;
}

/**
 * Texts ready for the template; an undefined title means the status has no wording, while a
 * missing payment method gives an empty card text.
 */
export interface GiftcardHistoryRow {
  title: string | undefined;
  card: string;
  when: string;
  amount: string;
  cancelled: boolean;
}

/**
 * Tolerates a row without subscription or transaction. The cancelled flag is wider than the title:
 * status 3 gives "Canceló …" and true, while status 2 or none gives no title and still true.
 */
export function giftcardHistoryRow(row: PurchaseHistoryModel): GiftcardHistoryRow {
  const status = row.subscription?.idStatus;
  return {
    title: giftcardStatusLine(status, row.name),
    card: row.subscription?.transaction?.paymentMethod ?? '',
    when: dateTimeText(row.subscription?.created),
    amount: formatAmount(row.subscription?.amount),
    cancelled: status !== 1,
  };
}

/** The gift cards bought, ten at a time; a purchase opens its receipt. */
@Component({
  selector: 'page-giftcard-historial',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListStateComponent,
  ],
  templateUrl: './giftcard-historial.page.html',
  styleUrl: './giftcard-historial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GiftcardHistorialPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);

  readonly menuId = MENU_ID;
  /**
   * Both callbacks read the injected services only when a page is fetched, and each fetch is
   * wrapped by the task's during.
   */
  readonly history = new PagedHistory<PurchaseHistoryModel>(
    (page, pageSize) => this.api.getPurchaseHistoryGiftcard(page, pageSize),
    PURCHASE_ROW,
    { during: (call) => this.task.during(call) },
  );
  /** Only the rows on screen are put into words. */
  readonly rows = computed(() =>
    this.history.window.shown().map((row) => ({ row, view: giftcardHistoryRow(row) })),
  );

  private readonly opening = new OneAtATime();

  /**
   * Ionic calls this each time the view is about to be shown, so coming back from a receipt also
   * loads the first page again.
   */
  ionViewWillEnter(): void {
    void this.history.loadFirst();
  }

  /**
   * The alert and the navigation share one guard, so a second tap cannot open another while the
   * first is still being handled.
   */
  openReceipt(row: PurchaseHistoryModel): Promise<void | undefined> {
    return this.opening.run(async () => {
      // Compared with 1 rather than with 3, so an unknown status or a missing subscription is
      // refused as well and never reaches the receipt parameters.
      if (row.subscription?.idStatus !== 1) {
        await this.alerts.presentAlert(
          'Historial',
          'Este plan fue cancelado. No se puede ver el detalle del mismo.',
        );
        return;
      }
      await this.navigation.push('PlanConfirmationPage', historyReceiptParams(row));
    });
  }
}
