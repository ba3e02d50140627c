import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { search } from 'ionicons/icons';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { SalonModel } from '../../models/salon.model';
import { SALON_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { formatNumber } from '../../shared/formats';
import { completing } from '../../shared/list-events';
import { LoadedList } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import {
  type DirectoryEntry,
  directoryEntries,
  letterPositions,
  matchingEntries,
  queryWords,
} from './directory-search';

/** Height of one row in rem (the stylesheet's `.row`), so that it grows with the user's text size. */
export const DIRECTORY_ROW_REM = 6.25;

/** One row's height in pixels at the page's text size; the virtual scroll places rows by it. */
export function directoryRowHeight(doc: Document = document): number {
  const rootSize = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return DIRECTORY_ROW_REM * (Number.isFinite(rootSize) && rootSize > 0 ? rootSize : 16);
}

/**
 * Bottom tab "Directorio": every salon by name and address, only the rows in view in the page.
 * The list filters as the user types, by name or address, accents and letter case aside; the
 * letter index jumps to the first salon of a letter among those shown.
 */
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
    IonSearchbar,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ListStateComponent,
  ],
  templateUrl: './directory.page.html',
  styleUrl: './directory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows' search mark, drawn by their style from the one icon.
  host: { '[style.--row-icon]': 'rowIcon' },
})
export class DirectoryPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly opening = new OneAtATime();
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  readonly menuId = MENU_ID;
  readonly rowHeight = directoryRowHeight();
  readonly rowIcon = `url("${search}")`;
  /** Every row is in the virtual scroll, which puts only those in view in the page. */
  readonly list = new LoadedList<SalonModel>(SALON_ROW, { during: (call) => this.task.during(call) });
  readonly salons = this.list.rows;
  /** What the user typed in the search bar; it outlives a reload of the list. */
  readonly query = signal('');
  /** Folded once per load, so a keystroke only compares. */
  private readonly entries = computed(() => directoryEntries(this.salons()));
  private readonly words = computed(() => queryWords(this.query()), {
    equal: (a, b) => a.length === b.length && a.every((word, at) => word === b[at]),
  });
  readonly shown = computed(() => matchingEntries(this.entries(), this.words()));
  readonly letters = computed(() => letterPositions(this.shown()));
  readonly filtering = computed(() => this.words().length > 0);
  readonly countText = computed(() => {
    const count = this.shown().length;
    return count === 1 ? '1 salón' : `${formatNumber(count, 0)} salones`;
  });

  ionViewWillEnter(): void {
    void this.loadSalons();
  }

  loadSalons(): Promise<void> {
    return this.list.load(() => this.api.selectAllSalons());
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadSalons());
  }

  /**
   * A key in the search field, as the browser reports it: filtered at once, rather than a timer
   * later when the search bar's own event follows (which still brings its clear button's empty text).
   */
  typed(event: Event): void {
    if (event.target instanceof HTMLInputElement) this.filter(event.target.value);
  }

  filter(text: string | null | undefined): void {
    this.query.set(text ?? '');
    // The matches from their first, not from where the longer list was scrolled to.
    const viewport = this.viewport();
    if (viewport && viewport.measureScrollOffset() > 0) viewport.scrollToOffset(0);
  }

  /** Brings the first salon of the letter to the top. */
  jumpTo(at: number | undefined): void {
    if (at !== undefined) this.viewport()?.scrollToIndex(at);
  }

  async openSalon(salon: SalonModel): Promise<void> {
    await this.opening.run(() => this.navigation.push('DetailPage', { idSalon: salon.idSalon }));
  }

  trackEntry(index: number, entry: DirectoryEntry): string | number {
    return entry.salon.idSalon ?? index;
  }
}
