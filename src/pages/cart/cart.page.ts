/*
 * Lists the services about to be booked with their total and hands them to the reservation screen.
 * The draft carries either a salon with its chosen services or an offer, and ngOnInit turns both
 * into the same list of items, so the total and the hand-over need not tell them apart. A salon
 * takes precedence wherever both are present. The items are a snapshot taken at opening, and the
 * total is derived from them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import type { RequiredInput } from '../../app/page-params';
import type { BookingStart } from '../../models/booking-draft.model';
import type { OfferModel } from '../../models/offer.model';
import type { SalonModel, SalonServiceItemModel } from '../../models/salon.model';
import { formatAmount } from '../../shared/formats';
import { OneAtATime } from '../../shared/one-at-a-time';
import { SalonSummaryComponent } from '../../components/salon-summary/salon-summary.component';

/** The cart's list: the chosen items in the salon's order, or the offer's services as items. */
export function cartItems(
  salon: SalonModel | undefined,
  offer: OfferModel | undefined,
): SalonServiceItemModel[] {
  // Takes every item of every group without looking at the selected flag, so the salon passed in
  // must already be narrowed to the chosen services. Missing groups or items count as empty.
  if (salon) return (salon.services ?? []).flatMap((group) => group.items ?? []);
  // With neither salon nor offer the result is an empty list.
  return (offer?.services ?? []).map((service) => ({
    idService: service.idService,
    name: service.serviceName,
    price: service.price,
    order: service.order,
  }));
}

/** The service cart: the salon, the chosen services and their total, on to the date and payment. */
@Component({
  selector: 'page-cart',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    SalonSummaryComponent,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage implements OnInit {
  private readonly navigation = inject(NavigationService);

  /** The chosen services' salon, or an offer, and how to visit. */
  readonly draft = input.required<BookingStart>() as RequiredInput<BookingStart>;

  /** Built once per opening, as the screen was handed it. */
  readonly items = signal<SalonServiceItemModel[]>([]);
  /**
   * The salon to display and to hand on, whichever of the two sources it came from.
   */
  readonly shownSalon = signal<SalonModel | undefined>(undefined);

  /**
   * An item without a price counts as 0, so one of 1500 and one unpriced give 1500, and an empty
   * cart gives 0.
   */
  readonly total = computed(() => this.items().reduce((sum, item) => sum + (item.price ?? 0), 0));
  readonly totalText = computed(() => formatAmount(this.total()));

  private readonly sending = new OneAtATime();

  /**
   * The draft is a required input and can be read from here on, but not yet in the constructor.
   */
  ngOnInit(): void {
    const { salon } = this.draft();
    // Dropping the offer when there is a salon keeps the shown salon and the items from the same
    // source.
    const offer = salon ? undefined : this.draft().offer;
    this.shownSalon.set(salon ?? offer?.salon);
    this.items.set(cartItems(salon, offer));
  }

  /**
   * Formats one row with the same function as the total, so both read alike.
   */
  price(item: SalonServiceItemModel): string {
    return formatAmount(item.price);
  }

  navigateToReservation(): Promise<void | undefined> {
    // A second tap while the push is running does not open the reservation screen twice.
    return this.sending.run(() => {
      const { salon, offer, visitMode } = this.draft();
      // Applies the same precedence as ngOnInit, so an offer's id does not go along with a salon's
      // own items. It is compared with undefined further down, so an id of 0 would still be
      // passed, and without an id the key is left out altogether.
      const idOffer = salon ? undefined : offer?.idOffer;
      return this.navigation.push('ReservationPage', {
        draft: {
          visitMode,
          salon: this.shownSalon(),
          items: this.items(),
          totalPrice: this.total(),
          ...(idOffer !== undefined ? { idOffer } : {}),
        },
      });
    });
  }
}
