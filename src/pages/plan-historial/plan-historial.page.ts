/*
 * Lists the user's plan transactions page by page and opens the receipt of a chosen one. Entering
 * the view loads the first page through a paged history, which fetches from the API inside the
 * backend task. The rows it exposes are turned into display texts by a pure function, and each
 * stays paired with its source row, which the receipt needs.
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
import { PURCHASE_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { dateTimeText, formatAmount } from '../../shared/formats';
import { PagedHistory } from '../../shared/history-paging';
import { registerIcons } from '../../shared/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { historyReceiptParams } from '../../shared/receipt';

registerIcons({ cardOutline });

/** A plan transaction's status: only 2 is a declined charge. */
export function planStatusText(idStatus: number | undefined): string {
  // A missing or unfamiliar status therefore reads as approved.
  return idStatus === 2 ? 'Declinado' : 'Aprobado';
}

/**
 * What the template prints for one transaction, already formatted.
 */
export interface PlanHistoryRow {
  title: string;
  /**
   * Undefined when the transaction names no payment method, so the line can be left out.
   */
  card: string | undefined;
  when: string;
  amount: string;
  status: string;
  /**
   * Kept beside the text so that nothing has to compare the Spanish wording to know the outcome.
   */
  declined: boolean;
  note: string;
}

/**
 * Accepts rows with any of these parts missing. `status` is read once, so the text and the
 * `declined` flag cannot disagree.
 */
export function planHistoryRow(row: PurchaseHistoryModel): PlanHistoryRow {
  const status = row.subscription?.idStatus;
  // Trimmed because either half may be missing: 'Renovación' without a name gives 'Renovación',
  // with no trailing space.
  return {
    title: `${row.typeOfTransaction ?? ''} ${row.name ?? ''}`.trim(),
    card: row.subscription?.transaction?.paymentMethod ?? undefined,
    when: dateTimeText(row.subscription?.created),
    amount: formatAmount(row.subscription?.amount),
    status: planStatusText(status),
    declined: status === 2,
    note: row.scheduledBillingTransaction?.description ?? '',
  };
}

/** The plan purchases, renewals, changes and cancellations, ten at a time. */
@Component({
  selector: 'page-plan-historial',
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
  templateUrl: './plan-historial.page.html',
  styleUrl: './plan-historial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanHistorialPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);

  readonly menuId = MENU_ID;
  /**
   * The page number and size come from the history, so this callback only passes them on. `api`
   * and `task` are read when a call is made, not while this field is being set.
   */
  readonly history = new PagedHistory<PurchaseHistoryModel>(
    (page, pageSize) => this.api.getPurchaseHistoryPlan(page, pageSize),
    PURCHASE_ROW,
    { during: (call) => this.task.during(call) },
  );
  /** Only the rows on screen are put into words. */
  readonly rows = computed(() =>
    this.history.window.shown().map((row) => ({ row, view: planHistoryRow(row) })),
  );

  /**
   * Shared by all rows, so opening any receipt goes through the same runner.
   */
  private readonly opening = new OneAtATime();

  /**
   * Ionic fires this on every entry, also when coming back from a receipt, so the first page is
   * requested again each time. The promise is deliberately not awaited.
   */
  ionViewWillEnter(): void {
    void this.history.loadFirst();
  }

  /**
   * Takes the source row and not its view, because the receipt needs fields the view leaves out,
   * such as the bill.
   */
  openReceipt(row: PurchaseHistoryModel): Promise<void | undefined> {
    return this.opening.run(() => this.navigation.push('PlanConfirmationPage', historyReceiptParams(row)));
  }
}
