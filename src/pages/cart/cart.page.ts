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
import { VisitModeEnum } from '../../enums/visit-mode.enum';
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
  if (salon) return (salon.services ?? []).flatMap((group) => group.items ?? []);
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

  readonly visitMode = input<VisitModeEnum>(VisitModeEnum.reservation);
  /** Normal mode: a copy of the salon holding only the chosen services. */
  readonly salon = input<SalonModel | undefined>(undefined);
  /** Offer mode, when no salon is handed over. */
  readonly offer = input<OfferModel | undefined>(undefined);

  /** Built once per opening, as the screen was handed it. */
  readonly items = signal<SalonServiceItemModel[]>([]);
  readonly shownSalon = signal<SalonModel | undefined>(undefined);

  readonly total = computed(() => this.items().reduce((sum, item) => sum + (item.price ?? 0), 0));
  readonly totalText = computed(() => formatAmount(this.total()));

  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    const salon = this.salon();
    const offer = salon ? undefined : this.offer();
    this.shownSalon.set(salon ?? offer?.salon);
    this.items.set(cartItems(salon, offer));
  }

  price(item: SalonServiceItemModel): string {
    return formatAmount(item.price);
  }

  navigateToReservation(): Promise<void | undefined> {
    return this.sending.run(() => {
      const idOffer = this.salon() ? undefined : this.offer()?.idOffer;
      return this.navigation.push('ReservationPage', {
        salon: this.shownSalon(),
        items: this.items(),
        totalPrice: this.total(),
        ...(idOffer !== undefined ? { idOffer } : {}),
        visitMode: this.visitMode(),
      });
    });
  }
}
