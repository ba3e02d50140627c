/*
 * Loads the salons around the user's location in two parts, recent and remaining, and lets the
 * user mark favourites, open a salon or start a route to it. Entering the view and the
 * 'nearrefresh' event both go through acquireLocation(), which fixes the coordinates and then
 * calls loadSalons(). Pull-to-refresh calls loadSalons() alone and so depends on coordinates
 * acquired earlier. The location and the two-part list hold the shared state, from which the list
 * message is computed.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { SalonPartsComponent } from '../../components/salon-card/salon-parts.component';
import { TwoPartList, salonListState, withFavoriteFlipped } from '../../components/salon-card/salon-lists';
import type { SalonModel } from '../../models/salon.model';
import { SALON_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { EventBus } from '../../shared/event-bus.service';
import { LocationAcquisition, ScreenLocation } from '../../shared/location';
import { NavigationHandOff } from '../../shared/navigation-hand-off';
import { completing } from '../../shared/list-events';
import { sendFavorite } from '../../shared/favorite-send';
import { NolvaApi } from '../../shared/nolva-api.service';

/** Top tab "Cerca" of the home directory: the salons around the user's default location. */
@Component({
  selector: 'page-near',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SalonPartsComponent,
    ListStateComponent,
  ],
  templateUrl: './near.page.html',
  styleUrl: './near.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NearPage implements OnDestroy {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly handOff = inject(NavigationHandOff);

  readonly location = new ScreenLocation(inject(LocationAcquisition));
  readonly salons = new TwoPartList<SalonModel>(SALON_ROW, {
    during: (call) => this.task.during(call),
  });
  readonly recent = this.salons.recent;
  readonly remaining = this.salons.remaining;
  /**
   * Needs both sources, because the list can be empty for want of a location as well as for what
   * the load returned.
   */
  readonly listState = computed(() => salonListState(this.location.outcome(), this.salons.state()));
  readonly what = computed(() =>
    this.salons.state().status === 'failed' ? 'No se pudieron cargar los salones.' : undefined,
  );

  /**
   * Subscribing in a field initialiser keeps inject() within the injection context, and the fields
   * the handler uses are already set up above. The returned function is kept because the bus would
   * otherwise go on calling a destroyed page.
   */
  private readonly unsubscribe = inject(EventBus).subscribe('nearrefresh', () => void this.acquireLocation());

  /**
   * Ionic calls this on each entry to the view, so a changed default location is picked up on
   * return.
   */
  ionViewWillEnter(): void {
    void this.acquireLocation();
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  acquireLocation(): Promise<unknown> {
    // The load is passed as a callback, so it runs only after coordinates are there; a refused
    // location sends no request.
    return this.location.acquire(() => this.loadSalons());
  }

  loadSalons(): Promise<void> {
    return this.salons.load(() => this.api.getSalons(this.location.latitude(), this.location.longitude()));
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadSalons());
  }

  /** Flips at once, the answer not waited for; a change the backend did not make is put back and told. */
  toggleFavorite(salon: SalonModel): Promise<void> {
    // Worked out before the list changes, because both the request and the undo depend on it. A
    // salon with favorite false sends true; if that is refused, the undo writes !true, which is
    // false again.
    const favorite = !salon.favorite;
    this.salons.change((list) => withFavoriteFlipped(list, salon));
    // The undo finds the entry by idSalon and writes a fixed value. It works on the list as it is
    // when the refusal arrives, so other changes made meanwhile are kept.
    return sendFavorite(this.api, this.task, salon.idSalon, favorite, () =>
      this.salons.change((list) =>
        list.map((entry) => (entry.idSalon === salon.idSalon ? { ...entry, favorite: !favorite } : entry)),
      ),
    );
  }

  openSalon(salon: SalonModel): Promise<void> {
    return this.navigation.push('DetailPage', { idSalon: salon.idSalon });
  }

  openRoute(salon: SalonModel): Promise<void> {
    // The route starts at the coordinates this screen is using, which may be a stored address and
    // not where the phone is.
    return this.handOff.open(
      { latitude: salon.latitude ?? 0, longitude: salon.longitude ?? 0 },
      this.location.coordinates(),
    );
  }
}
