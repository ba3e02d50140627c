import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationService } from '../../app/navigation.service';
import { ListEmptyComponent } from '../../components/salon-card/list-empty.component';
import { SalonCardRailComponent } from '../../components/salon-card/salon-card-rail.component';
import { SalonCardComponent } from '../../components/salon-card/salon-card.component';
import { type ListLoad, lastNonBanner, listOf } from '../../components/salon-card/salon-lists';
import type { GroupOfferModel, OfferModel } from '../../models/offer.model';
import { BackendTask } from '../../shared/backend-task';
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

  readonly recent = signal<OfferModel[]>([]);
  readonly remaining = signal<OfferModel[]>([]);
  readonly load = signal<ListLoad>('pending');
  readonly empty = computed(() => {
    if (this.recent().length + this.remaining().length > 0) return undefined;
    if (this.load() === 'failed') return { message: 'No se pudieron cargar las ofertas.', retry: true };
    if (this.load() === 'loaded') return { message: 'Por ahora no hay ofertas publicadas.', retry: false };
    return undefined;
  });

  ionViewWillEnter(): void {
    void this.loadOffers();
  }

  async loadOffers(): Promise<void> {
    let group: GroupOfferModel;
    try {
      group = await this.task.during(() => this.api.getOffers());
    } catch {
      this.show({}, 'failed');
      return;
    }
    this.show(group ?? {}, 'loaded');
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      await this.loadOffers();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** The next page after the last offer that is not a banner; never switched off. */
  async loadMore(event?: Event): Promise<void> {
    try {
      const anchor = lastNonBanner(this.remaining());
      if (!anchor) return;
      const page = await this.api.getLastOffers(anchor.idOffer).catch(() => []);
      const offers = listOf<OfferModel>(page);
      if (offers.length > 0) this.remaining.update((list) => [...list, ...offers]);
    } finally {
      await (event?.target as HTMLIonInfiniteScrollElement | null | undefined)?.complete();
    }
  }

  toggleFavorite(offer: OfferModel): void {
    const favorite = !offer.salon?.favorite;
    this.recent.update((list) => withSalonFavoriteFlipped(list, offer));
    this.remaining.update((list) => withSalonFavoriteFlipped(list, offer));
    this.api.setUnsetFavorite({ idSalon: offer.salon?.idSalon, bSet: favorite }).catch(() => undefined);
  }

  openOffer(offer: OfferModel): Promise<void> {
    return this.navigation.push('OfferDetailsPage', { idOffer: offer.idOffer });
  }

  private show(group: GroupOfferModel, load: ListLoad): void {
    this.recent.set(listOf<OfferModel>(group.recent));
    this.remaining.set(listOf<OfferModel>(group.remaining));
    this.load.set(load);
  }
}
