import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { ListEmptyComponent } from '../../components/salon-card/list-empty.component';
import { type ListLoad, listOf } from '../../components/salon-card/salon-lists';
import type { SalonModel } from '../../models/salon.model';
import { BackendTask } from '../../shared/backend-task';
import { registerIcons } from '../../shared/icons';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';

registerIcons({ search });

/** Height of one row in pixels; the virtual scroll places rows by it. */
export const DIRECTORY_ROW_HEIGHT = 72;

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
    ListEmptyComponent,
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
  readonly rowHeight = DIRECTORY_ROW_HEIGHT;
  readonly salons = signal<SalonModel[]>([]);
  readonly load = signal<ListLoad>('pending');
  readonly empty = computed(() => {
    if (this.salons().length > 0) return undefined;
    if (this.load() === 'failed') return { message: 'No se pudo cargar el directorio.', retry: true };
    if (this.load() === 'loaded')
      return { message: 'Todavía no hay salones en el directorio.', retry: false };
    return undefined;
  });

  ionViewWillEnter(): void {
    void this.loadSalons();
  }

  async loadSalons(): Promise<void> {
    try {
      // The rows go in as soon as the answer is there, while the indicator is on its way out.
      await this.task.during(async () => {
        this.salons.set(listOf<SalonModel>(await this.api.selectAllSalons()));
        this.load.set('loaded');
      });
    } catch {
      this.salons.set([]);
      this.load.set('failed');
    }
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      await this.loadSalons();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  async openSalon(salon: SalonModel): Promise<void> {
    await this.opening.run(() => this.navigation.push('DetailPage', { idSalon: salon.idSalon }));
  }

  trackSalon(index: number, salon: SalonModel): string | number {
    return salon.idSalon ?? index;
  }
}
