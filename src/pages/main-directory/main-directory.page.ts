import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  ViewContainerRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ellipsisVertical, flash, locate, options, search } from 'ionicons/icons';
import { MENU_ID } from '../../app/menu';
import { whenIdle } from '../../app/yield-to-browser';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { ResumeBookingComponent } from '../../components/resume-booking/resume-booking.component';
import { LocationTypeEnum } from '../../enums/location-type.enum';
import type { SalonModel } from '../../models/salon.model';
import { KeyboardService } from '../../platform/app-shell';
import { rowsOf } from '../../shared/answer-guards';
import { SALON_ROW } from '../../shared/answer-shapes';
import { EventBus } from '../../shared/event-bus.service';
import { Session } from '../../shared/session.service';
import { registerIcons } from '../../shared/icons';
import { type LoadState, failedState, loadedState } from '../../shared/load-state';
import { RevealWindow } from '../../shared/reveal-window';
import { NolvaApi } from '../../shared/nolva-api.service';
import { type HostedTab, TabbedScreen, hostTabs } from '../../components/tab-host/tab-host';

registerIcons({ ellipsisVertical, search });

export const SEARCH_DEBOUNCE_MS = 700;
export const SEARCH_FOCUS_DELAY_MS = 100;

/** The header picture that tells which location the salon lists use. */
export function headerImage(locationType: number | undefined): string {
  switch (locationType) {
    case LocationTypeEnum.current:
      return 'assets/imgs/header.png';
    case LocationTypeEnum.home:
      return 'assets/imgs/headerhome.png';
    default:
      return 'assets/imgs/headerjob.png';
  }
}

/** The home directory: near salons, offers and filters as top tabs, and a search of salons by name. */
@Component({
  selector: 'page-main-directory',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListStateComponent,
    ResumeBookingComponent,
  ],
  templateUrl: './main-directory.page.html',
  styleUrl: './main-directory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainDirectoryPage extends TabbedScreen implements OnInit, OnDestroy {
  readonly menuId = MENU_ID;
  private readonly api = inject(NolvaApi);
  private readonly navigation = inject(NavigationService);
  private readonly keyboard = inject(KeyboardService);
  private readonly events = inject(EventBus);
  private readonly signedIn = inject(Session).user;
  private readonly menu = inject(MenuController);

  /** The top tab shown first (the tabs hand it over as a bare number). */
  readonly subTabIndex = input<number | undefined>(undefined);

  readonly topTabs: readonly HostedTab[] = [
    { title: 'Cerca', icon: locate, page: 'NearPage' },
    { title: 'Ofertas', icon: flash, page: 'OfferPage' },
    { title: 'Filtros', icon: options, page: 'FilterPage' },
  ];
  private readonly panes = viewChildren('pane', { read: ViewContainerRef });
  readonly host = hostTabs(this.topTabs, this.panes);
  /** The top tab selected. */
  readonly selectedTabIndex = this.host.selected;

  readonly imageHeader = signal(headerImage(this.signedIn().locationType));
  readonly isOn = signal(false);
  readonly topTabsVisible = signal(true);
  readonly searching = signal(false);
  readonly myInput = signal('');
  readonly salons = signal<SalonModel[]>([]);
  readonly results = new RevealWindow(this.salons);
  /** Loaded and empty until a search answers: "No se encontraron resultados" from the start. */
  readonly searchState = signal<LoadState>(loadedState());
  /** While a search is out, what the last one said is not said again. */
  readonly shownSearchState = computed(() => (this.searching() ? loadedState() : this.searchState()));

  private readonly searchbar = viewChild(IonSearchbar);
  private readonly resumeCard = viewChild.required(ResumeBookingComponent);
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts search sessions, so an answer arriving after "Cancelar" is dropped. */
  private session = 0;

  constructor() {
    super();
    void this.menu.enable(true, MENU_ID);
  }

  ngOnInit(): void {
    this.host.openAt(this.subTabIndex());
  }

  selectTopTab(index: number): void {
    void this.host.select(index);
  }

  /** The search button: search mode takes over the screen, then the search bar gets the focus. */
  openSearch(): void {
    this.session++;
    this.isOn.set(true);
    this.topTabsVisible.set(false);
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      void this.keyboard.show().catch(() => undefined);
      void this.searchbar()?.setFocus();
    }, SEARCH_FOCUS_DELAY_MS);
  }

  /** Each input of the search bar; the search waits until typing has paused. */
  onSearchInput(text: string): void {
    this.myInput.set(text);
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => void this.searchSalons(text), SEARCH_DEBOUNCE_MS);
  }

  async searchSalons(text: string): Promise<void> {
    const session = this.session;
    this.searching.set(true);
    let found: SalonModel[] = [];
    let state: LoadState;
    try {
      const answer = rowsOf(await this.api.searchSalons(text), SALON_ROW);
      found = answer.value;
      state = loadedState(answer.dropped);
    } catch (error) {
      state = failedState(error);
    }
    if (session !== this.session || !this.isOn()) return;
    this.results.reset();
    this.salons.set(found);
    this.searchState.set(state);
    this.searching.set(false);
  }

  /** "Reintentar" after a failed search: the same text again. */
  retrySearch(): Promise<void> {
    return this.searchSalons(this.myInput());
  }

  /** "Cancelar" or the search bar's own cancel. */
  cancelSearch(): void {
    void this.keyboard.close().catch(() => undefined);
    this.topTabsVisible.set(true);
    this.endSearch();
  }

  openSalon(salon: SalonModel): Promise<void> {
    return this.navigation.push('DetailPage', { idSalon: salon.idSalon });
  }

  /** The more-options button: the default location popover. */
  async presentPopover(event: Event): Promise<void> {
    const data = await this.navigation.popover('PopoverPage', event);
    if (typeof data !== 'number') return;
    this.imageHeader.set(headerImage(data));
    if (this.selectedTabIndex() === 0) this.events.publish('nearrefresh');
  }

  override ionViewWillEnter(): void {
    this.topTabsVisible.set(true);
    super.ionViewWillEnter();
  }

  /** Once home is on screen and its list has had its turn: a booking left in progress, if any. */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    whenIdle(() => void this.resumeCard().refresh());
  }

  override ionViewWillLeave(): void {
    this.endSearch();
    super.ionViewWillLeave();
  }

  ngOnDestroy(): void {
    clearTimeout(this.debounce);
    clearTimeout(this.focusTimer);
  }

  private endSearch(): void {
    this.session++;
    clearTimeout(this.debounce);
    clearTimeout(this.focusTimer);
    this.isOn.set(false);
    this.searching.set(false);
    this.myInput.set('');
    this.salons.set([]);
    this.searchState.set(loadedState());
  }
}
