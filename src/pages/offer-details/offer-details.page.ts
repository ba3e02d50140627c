/*
 * Fetches one offer by its id, shows it, and on a tap hands it to the salon screen. Entering the
 * view and pulling to refresh both go through loadOffer, which writes the offer, the load state
 * and the loaded flag. The picture and the footer text are computed from the offer signal, so they
 * follow each load without further calls. A failed load puts a blank offer in place, which leaves
 * openSalon with no salon id to act on.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { Identifier } from '../../models/common.model';
import type { OfferModel } from '../../models/offer.model';
import { BackendTask } from '../../shared/backend-task';
import { formatAmount, jpegSource } from '../../shared/formats';
import { completing } from '../../shared/list-events';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import type { RequiredInput } from '../../app/page-params';

/**
 * A new object per call, with the salon present but bare: the footer then has no price to show and
 * openSalon finds no idSalon.
 */
const emptyOffer = (): OfferModel => ({ salon: {} });

/** One offer: its picture, salon and description, and the way into the salon detail in offer mode. */
@Component({
  selector: 'page-offer-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonButton,
    ListStateComponent,
  ],
  templateUrl: './offer-details.page.html',
  styleUrl: './offer-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferDetailsPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);

  /**
   * Angular throws when a required input is read before it is set, so it must be set before
   * loadOffer runs. The value may still be undefined, and getOffer then receives undefined.
   */
  readonly idOffer = input.required<Identifier | undefined>() as RequiredInput<Identifier | undefined>;
  readonly offer = signal<OfferModel>(emptyOffer());
  /**
   * Turns true when the first load ends, whether it worked or failed, and stays true through later
   * refreshes; loadState tells the two outcomes apart.
   */
  readonly loaded = signal(false);
  readonly loadState = signal<LoadState>(PENDING);

  readonly photo = computed(() => {
    const photo = this.offer().photo;
    return photo ? jpegSource(photo) : undefined;
  });
  /**
   * Only a missing price drops the amount; a price of 0 still goes through formatAmount. With 1300
   * the text is "Agregar al carrito (RD$ 1,300.00)", without a price "Agregar al carrito (RD$ )".
   */
  readonly footerText = computed(() => {
    const price = this.offer().price;
    return `Agregar al carrito (${price === undefined || price === null ? 'RD$ ' : formatAmount(price)})`;
  });

  /**
   * Keeps a second tap from pushing the salon twice while the first push is still running.
   */
  private readonly opening = new OneAtATime();

  /**
   * Ionic calls this on each entry, also on coming back from the salon, so the offer is read again
   * each time.
   */
  ionViewWillEnter(): void {
    void this.loadOffer();
  }

  /**
   * Catches a failing request itself, so callers get a settled promise and read the outcome from
   * loadState. An answer of null or undefined counts as loaded, with the blank offer standing in.
   */
  async loadOffer(): Promise<void> {
    let offer: OfferModel;
    try {
      offer = (await this.task.during(() => this.api.getOffer(this.idOffer()))) ?? emptyOffer();
      this.loadState.set(loadedState());
    } catch (error) {
      offer = emptyOffer();
      this.loadState.set(failedState(error));
    }
    // Reached after success and failure alike, so a failed refresh replaces an offer shown before
    // with the blank one.
    this.offer.set(offer);
    this.loaded.set(true);
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadOffer());
  }

  /** Opens the salon in offer mode; without a loaded salon there is nothing to open. */
  openSalon(): Promise<void | undefined> {
    return this.opening.run(async () => {
      // Read once, so the id and the offer pushed belong together even if a refresh replaces the
      // signal meanwhile.
      const offer = this.offer();
      const idSalon = offer.salon?.idSalon;
      // Compared case by case instead of by truthiness, so a numeric id of 0 would still open.
      if (idSalon === undefined || idSalon === null || idSalon === '') return;
      await this.navigation.push('DetailPage', { idSalon, offer });
    });
  }
}
