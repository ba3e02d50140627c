import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationService } from '../../app/navigation.service';
import { ListEmptyComponent } from '../../components/salon-card/list-empty.component';
import { SalonCardRailComponent } from '../../components/salon-card/salon-card-rail.component';
import { SalonCardComponent } from '../../components/salon-card/salon-card.component';
import {
  type ListLoad,
  emptySalonState,
  listOf,
  withFavoriteFlipped,
} from '../../components/salon-card/salon-lists';
import type { GroupSalonModel, SalonModel } from '../../models/salon.model';
import { BackendTask } from '../../shared/backend-task';
import { EventBus } from '../../shared/event-bus.service';
import { LocationAcquisition, ScreenLocation } from '../../shared/location';
import { NavigationHandOff } from '../../shared/navigation-hand-off';
import { NolvaApi } from '../../shared/nolva-api.service';

/** Top tab "Cerca" of the home directory: the salons around the user's default location. */
@Component({
  selector: 'page-near',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SalonCardComponent,
    SalonCardRailComponent,
    ListEmptyComponent,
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
  readonly recent = signal<SalonModel[]>([]);
  readonly remaining = signal<SalonModel[]>([]);
  readonly load = signal<ListLoad>('pending');
  readonly empty = computed(() =>
    this.recent().length + this.remaining().length > 0
      ? undefined
      : emptySalonState(this.location.outcome(), this.load(), 'No hay salones cerca de esta ubicación.'),
  );

  private readonly unsubscribe = inject(EventBus).subscribe('nearrefresh', () => void this.acquireLocation());

  ionViewWillEnter(): void {
    void this.acquireLocation();
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  acquireLocation(): Promise<unknown> {
    return this.location.acquire(() => this.loadSalons());
  }

  async loadSalons(): Promise<void> {
    let group: GroupSalonModel;
    try {
      group = await this.task.during(() =>
        this.api.getSalons(this.location.latitude(), this.location.longitude()),
      );
    } catch {
      this.show({}, 'failed');
      return;
    }
    this.show(group ?? {}, 'loaded');
  }

  async doRefresh(event: Event): Promise<void> {
    try {
      await this.loadSalons();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** Flips at once and stays flipped: the answer is not waited for. */
  toggleFavorite(salon: SalonModel): void {
    const favorite = !salon.favorite;
    this.recent.update((list) => withFavoriteFlipped(list, salon));
    this.remaining.update((list) => withFavoriteFlipped(list, salon));
    this.api.setUnsetFavorite({ idSalon: salon.idSalon, bSet: favorite }).catch(() => undefined);
  }

  openSalon(salon: SalonModel): Promise<void> {
    return this.navigation.push('DetailPage', { idSalon: salon.idSalon });
  }

  openRoute(salon: SalonModel): Promise<void> {
    return this.handOff.open(
      { latitude: salon.latitude ?? 0, longitude: salon.longitude ?? 0 },
      this.location.coordinates(),
    );
  }

  private show(group: GroupSalonModel, load: ListLoad): void {
    this.recent.set(listOf<SalonModel>(group.recent));
    this.remaining.set(listOf<SalonModel>(group.remaining));
    this.load.set(load);
  }
}
