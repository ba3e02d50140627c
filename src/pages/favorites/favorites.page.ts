/*
 * Loads the user's favourite salons for the screen's location and keeps them in a two-part list
 * that grows page by page. Entering the page acquires a location and hands it the load as a
 * follow-up step, so requests take their latitude and longitude from the location held by then.
 * Pull-to-refresh and the reload after a removal go through that same load, while scrolling on and
 * retrying a failed page share one next-page request anchored on a salon already listed. What the
 * list shows is computed from both the location outcome and the state of the salon list, so it
 * follows whichever changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { SalonPartsComponent } from '../../components/salon-card/salon-parts.component';
import { TwoPartList, salonListState } from '../../components/salon-card/salon-lists';
import type { SalonModel } from '../../models/salon.model';
import { SALON_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { LocationAcquisition, ScreenLocation } from '../../shared/location';
import { NavigationHandOff } from '../../shared/navigation-hand-off';
import { completing } from '../../shared/list-events';
import { FAVORITE_TITLE } from '../../shared/favorite-send';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';

/** Bottom tab "Favoritos": the user's favourite salons, page by page. */
@Component({
  selector: 'page-favorites',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SalonPartsComponent,
    ListStateComponent,
  ],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly handOff = inject(NavigationHandOff);

  readonly menuId = MENU_ID;
  readonly location = new ScreenLocation(inject(LocationAcquisition));
  /**
   * The list receives its row shape and a wrapper for its calls, so its requests run through the
   * same `BackendTask` that reports a failed removal.
   */
  readonly salons = new TwoPartList<SalonModel>(SALON_ROW, {
    during: (call) => this.task.during(call),
  });
  readonly recent = this.salons.recent;
  readonly remaining = this.salons.remaining;
  /**
   * The location outcome counts as well as the list's own state, because no load result exists
   * until a location has been dealt with.
   */
  readonly listState = computed(() => salonListState(this.location.outcome(), this.salons.state()));
  readonly what = computed(() =>
    this.salons.state().status === 'failed' ? 'No se pudieron cargar sus favoritos.' : undefined,
  );

  /**
   * One runner for the whole page rather than one per card: a removal holds it until its reload
   * has finished, so a tap on another heart cannot overlap with it.
   */
  private readonly sending = new OneAtATime();

  /**
   * Ionic calls this on each entry, not just on creation, so coming back to the page loads the
   * list afresh.
   */
  ionViewWillEnter(): void {
    void this.acquireLocation();
  }

  acquireLocation(): Promise<unknown> {
    return this.location.acquire(() => this.loadFavorites());
  }

  loadFavorites(): Promise<void> {
    // The coordinates are read inside the callback, when the request is made, not captured
    // earlier.
    return this.salons.load(() =>
      this.api.getFavoriteSalons(this.location.latitude(), this.location.longitude()),
    );
  }

  /**
   * Reloads with the location already held; pulling the list does not acquire a new one.
   */
  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadFavorites());
  }

  /** Every card here is a favourite: the heart removes it, then the list shows the backend's state. */
  removeFavorite(salon: SalonModel): Promise<void | undefined> {
    return this.sending.run(async () => {
      try {
        await this.api.setUnsetFavorite({ idSalon: salon.idSalon, bSet: false });
      } catch (error) {
        // Told; the reload then shows whatever the backend kept.
        await this.task.failure(FAVORITE_TITLE, error);
      }
      // Placed after the try block, so it runs for a removal that succeeded and for one that
      // failed and was reported.
      await this.loadFavorites();
    });
  }

  /** The next rows held, else the page after the last salon that is not a banner; never switched off. */
  loadMore(event?: Event): Promise<void> {
    return this.salons.loadMore(event, this.nextPage);
  }

  /** "Reintentar" after a page that failed. */
  retryMore(): Promise<void> {
    return this.salons.loadNext(this.nextPage);
  }

  /**
   * An arrow function in a field keeps `this` when it is passed on as a plain value. The anchor's
   * id tells the backend after which salon the next page starts.
   */
  private readonly nextPage = (anchor: SalonModel) =>
    this.api.getLastFavoriteSalons(this.location.latitude(), this.location.longitude(), anchor.idSalon);

  openSalon(salon: SalonModel): Promise<void> {
    return this.navigation.push('DetailPage', { idSalon: salon.idSalon });
  }

  openRoute(salon: SalonModel): Promise<void> {
    return this.handOff.open(
      { latitude: salon.latitude ?? 0, longitude: salon.longitude ?? 0 },
      this.location.coordinates(),
    );
  }
}
