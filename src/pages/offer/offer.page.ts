import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { SalonCardRailComponent } from '../../components/salon-card/salon-card-rail.component';
import { SalonCardComponent } from '../../components/salon-card/salon-card.component';
import { TwoPartList } from '../../components/salon-card/salon-lists';
import type { OfferModel } from '../../models/offer.model';
import { OFFER_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { completing } from '../../shared/list-events';
import { sendFavorite } from '../../shared/favorite-send';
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
    ListStateComponent,
  ],
  templateUrl: './offer.page.html',
  styleUrl: './offer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);

  readonly offers = new TwoPartList<OfferModel>(OFFER_ROW, {
    during: (call) => this.task.during(call),
  });
  readonly recent = this.offers.recentWindow.shown;
  readonly remaining = this.offers.window.shown;

  ionViewWillEnter(): void {
    void this.loadOffers();
  }

  loadOffers(): Promise<void> {
    return this.offers.load(() => this.api.getOffers());
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadOffers());
  }

  /** The next offers held, else the page after the last offer that is not a banner; never switched off. */
  loadMore(event?: Event): Promise<void> {
    return this.offers.loadMore(event, this.nextPage);
  }

  /** "Reintentar" after a page that failed. */
  retryMore(): Promise<void> {
    return this.offers.loadNext(this.nextPage);
  }

  private readonly nextPage = (anchor: OfferModel) => this.api.getLastOffers(anchor.idOffer);

  /** Flips at once, the answer not waited for; a change the backend did not make is put back and told. */
  toggleFavorite(offer: OfferModel): Promise<void> {
    const favorite = !offer.salon?.favorite;
    this.offers.change((list) => withSalonFavoriteFlipped(list, offer));
    return sendFavorite(this.api, this.task, offer.salon?.idSalon, favorite, () =>
      this.offers.change((list) =>
        list.map((entry) =>
          entry.idOffer === offer.idOffer
            ? { ...entry, salon: { ...entry.salon, favorite: !favorite } }
            : entry,
        ),
      ),
    );
  }

  openOffer(offer: OfferModel): Promise<void> {
    return this.navigation.push('OfferDetailsPage', { idOffer: offer.idOffer });
  }
}
