import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { search } from 'ionicons/icons';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { SalonModel } from '../../models/salon.model';
import { SALON_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { registerIcons } from '../../shared/icons';
import { completing } from '../../shared/list-events';
import { LoadedList } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';

registerIcons({ search });

/** Height of one row in rem (the stylesheet's `.row`), so that it grows with the user's text size. */
export const DIRECTORY_ROW_REM = 6.25;

/** One row's height in pixels at the page's text size; the virtual scroll places rows by it. */
export function directoryRowHeight(doc: Document = document): number {
  const rootSize = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return DIRECTORY_ROW_REM * (Number.isFinite(rootSize) && rootSize > 0 ? rootSize : 16);
}

/** Bottom tab "Directorio": every salon by name and address, only the rows in view in the page. */
@Component({
  selector: 'page-directory',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonIcon,
    IonLabel,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ListStateComponent,
  ],
  templateUrl: './directory.page.html',
  styleUrl: './directory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectoryPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly opening = new OneAtATime();

  readonly menuId = MENU_ID;
  readonly rowHeight = directoryRowHeight();
  /** Every row is in the virtual scroll, which puts only those in view in the page. */
  readonly list = new LoadedList<SalonModel>(SALON_ROW, {
    during: (call) => this.task.during(call),
    // The first rows as soon as the answer is there: the tab is tapped to see them.
    rowsUnderIndicator: true,
  });
  readonly salons = this.list.rows;

  ionViewWillEnter(): void {
    void this.loadSalons();
  }

  loadSalons(): Promise<void> {
    return this.list.load(() => this.api.selectAllSalons());
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadSalons());
  }

  async openSalon(salon: SalonModel): Promise<void> {
    await this.opening.run(() => this.navigation.push('DetailPage', { idSalon: salon.idSalon }));
  }

  trackSalon(index: number, salon: SalonModel): string | number {
    return salon.idSalon ?? index;
  }
}
