import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationService } from '../../app/navigation.service';
import { ListEmptyComponent } from '../../components/salon-card/list-empty.component';
import { SalonCardRailComponent } from '../../components/salon-card/salon-card-rail.component';
import { SalonCardComponent } from '../../components/salon-card/salon-card.component';
import { TwoPartList } from '../../components/salon-card/salon-lists';
import type { OfferModel } from '../../models/offer.model';
import { BackendTask } from '../../shared/backend-task';
import { completing } from '../../shared/list-events';
import { NolvaApi } from '../../shared/nolva-api.service';

/** This offer with its salon's favourite flag turned over; other offers of the salon keep theirs. */
function withSalonFavoriteFlipped(list: readonly OfferModel[], offer: OfferModel): OfferModel[] {
  return list.map((entry) =>
    entry === offer ? { ...entry, salon: { ...entry.salon, favorite: !entry.salon?.favorite } } : entry,
  );
}

/** Top tab "Ofertas": the salons' offers, newest first, page by page. */
@Component({
  selector: 'page-offer',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SalonCardComponent,
    SalonCardRailComponent,
    ListEmptyComponent,
  ],
  templateUrl: './offer.page.html',
  styleUrl: './offer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);

  readonly offers = new TwoPartList<OfferModel>();
  readonly recent = this.offers.recent;
  readonly remaining = this.offers.remaining;
  readonly empty = computed(() => {
    if (!this.offers.isEmpty()) return undefined;
    if (this.offers.load() === 'failed')
      return { message: 'No se pudieron cargar las ofertas.', retry: true };
    if (this.offers.load() === 'loaded')
      return { message: 'Por ahora no hay ofertas publicadas.', retry: false };
    return undefined;
  });

  ionViewWillEnter(): void {
    void this.loadOffers();
  }

  loadOffers(): Promise<void> {
    return this.offers.fill(() => this.task.during(() => this.api.getOffers()));
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadOffers());
  }

  /** The next page after the last offer that is not a banner; never switched off. */
  loadMore(event?: Event): Promise<void> {
    return completing(event, () => this.offers.more((anchor) => this.api.getLastOffers(anchor.idOffer)));
  }

  toggleFavorite(offer: OfferModel): void {
    const favorite = !offer.salon?.favorite;
    this.offers.change((list) => withSalonFavoriteFlipped(list, offer));
    this.api.setUnsetFavorite({ idSalon: offer.salon?.idSalon, bSet: favorite }).catch(() => undefined);
  }

  openOffer(offer: OfferModel): Promise<void> {
    return this.navigation.push('OfferDetailsPage', { idOffer: offer.idOffer });
  }
}
