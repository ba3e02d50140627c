/*
 * Loads one salon for the user's position, lets services be chosen for a reservation or a walk-in,
 * and passes the choice to the cart. The path runs from the location to `loadSalon`, which stores
 * the answer in `salon` and a filtered copy with its open and selected flags in `services`; total,
 * footer and rows are computed from that copy. An offer replaces the salon's list with one fixed
 * group, and an earlier choice is marked again by `markChosen`. The functions outside the class
 * build new lists and leave their arguments unchanged, which keeps the screen, the loaded salon
 * and the cart's draft apart.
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
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { add, heart, heartOutline, remove } from 'ionicons/icons';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { ROUTE_PICTURE, routeText } from '../../components/salon-card/salon-card.component';
import {
  type BookingNotice,
  BookingNoticeComponent,
} from '../../components/booking-notice/booking-notice.component';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { ChosenServices, ServiceChoice } from '../../models/booking-draft.model';
import type { OfferModel } from '../../models/offer.model';
import type { SalonModel, SalonServiceItemModel, SalonServiceModel } from '../../models/salon.model';
import { answerOf } from '../../shared/answer-guards';
import { SALON_DETAIL } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { BookingInProgress, takesIn } from '../../shared/booking-in-progress';
import { formatAmount, jpegSource, pngSource } from '../../shared/formats';
import { registerIcons } from '../../shared/icons';
import { type LoadState, PENDING, failedState, failedWith, loadedState } from '../../shared/load-state';
import { LocationAcquisition, ScreenLocation } from '../../shared/location';
import { NavigationHandOff } from '../../shared/navigation-hand-off';
import { sendFavorite } from '../../shared/favorite-send';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { RevealWindow } from '../../shared/reveal-window';
import { ScheduleMarkupPipe } from '../../shared/schedule-markup.pipe';
import type { RequiredInput } from '../../app/page-params';

// Runs when the module loads. 'add' and 'remove' are also the names kept in a group's `icon`, so
// renaming one here means renaming it there.
registerIcons({ add, remove, heart, heartOutline });

export const OFFER_GROUP_NAME = 'La oferta incluye:';

/** Fresh copies of the groups that hold an item for the mode, each with only those items: no choice survives. */
export function servicesForMode(groups: readonly SalonServiceModel[] | undefined, mode: VisitModeEnum) {
  // Missing groups or items count as empty lists. Since emptied groups drop out, an index into the
  // result can differ from the one in the salon's list: without Barbería, Consulta moves from 2 to
  // 1.
  return (groups ?? [])
    .map((group) => ({
      ...group,
      items: (group.items ?? [])
        .filter((item) => takesIn(item, mode))
        .map((item) => ({ ...item, selected: false })),
    }))
    .filter((group) => group.items.length > 0);
}

/** The one group of offer mode: the offer's services as items. */
export function offerGroup(offer: OfferModel): SalonServiceModel {
  // The items get no `selected` and no mode flags, so they must not go through `servicesForMode`;
  // the page counts them by its offer mode instead.
  return {
    name: OFFER_GROUP_NAME,
    items: (offer.services ?? []).map((service) => ({
      idService: service.idService,
      name: service.serviceName,
      price: service.price,
      order: service.order,
    })),
  };
}

/** The salon as the cart gets it: a deep copy holding only the chosen items, in the order shown. */
export function chosenSalon(salon: SalonModel, groups: readonly SalonServiceModel[]): SalonModel {
  // Groups without a ticked item are left out, and the ticked items are copied, so later ticks on
  // the screen do not reach the cart.
  const services = groups
    .map((group) => ({
      ...group,
      items: (group.items ?? []).filter((item) => item.selected).map((item) => ({ ...item })),
    }))
    .filter((group) => group.items.length > 0);
  // The clone brings the salon's full list of services along; `services` has to come after it to
  // take its place.
  return { ...structuredClone(salon), services };
}

/** The mode a salon can take a booking in: the one asked for, else the one it takes. */
function acceptedMode(salon: SalonModel, wanted: VisitModeEnum): VisitModeEnum | undefined {
  // Asked for a walk-in at a salon that takes reservations only, this test fails and the next line
  // answers with the reservation.
  if (wanted === VisitModeEnum.walkin ? salon.acceptWalkin : salon.acceptReservations) return wanted;
  if (salon.acceptReservations) return VisitModeEnum.reservation;
  if (salon.acceptWalkin) return VisitModeEnum.walkin;
  // A salon that takes neither has no mode to give; each caller supplies its own fallback.
  return undefined;
}

/**
 * Plurals worded to follow both "ya no recibe" and "ya no se ofrece para" in the notice.
 */
const MODE_NAMES: Record<VisitModeEnum, string> = {
  [VisitModeEnum.reservation]: 'reservaciones',
  [VisitModeEnum.walkin]: 'turnos walk-in',
};

/**
 * The salon's services with those of an earlier choice marked (and their groups open), in the
 * mode of that choice where the salon still takes it; and, said plainly, what could not be
 * chosen again.
 */
export function markChosen(
  salon: SalonModel,
  chosen: ChosenServices,
): { mode: VisitModeEnum; groups: SalonServiceModel[]; notice: BookingNotice } {
  // When the salon takes neither mode the earlier one stands, so no line about a changed mode is
  // added and the services are still filtered by it.
  const mode = acceptedMode(salon, chosen.visitMode) ?? chosen.visitMode;
  const lines: string[] = [];
  if (mode !== chosen.visitMode) {
    lines.push(
      `Este salón ya no recibe ${MODE_NAMES[chosen.visitMode]}; los servicios se eligen para ${mode === VisitModeEnum.walkin ? 'un turno walk-in' : 'una reservación'}.`,
    );
  }
  // Ids are compared as text here and below, so a stored '12' matches a 12 from the backend.
  const wanted = new Set(chosen.services.map((service) => String(service.idService)));
  const groups = servicesForMode(salon.services, mode).map((group) => {
    const items = (group.items ?? []).map((item) => ({
      ...item,
      selected: wanted.has(String(item.idService)),
    }));
    // A group opens exactly when it holds a marked item, so the user sees what was taken over
    // without searching for it.
    return { ...group, items, showDetails: items.some((item) => item.selected) };
  });
  // A set, so a service listed in two groups counts once when the notice picks singular or plural.
  const marked = new Set(
    groups
      .flatMap((group) => group.items)
      .filter((item) => item.selected)
      .map((item) => String(item.idService)),
  );
  // Taken from the salon's whole list, not from the filtered groups: that tells a service of the
  // other mode from one that is gone.
  const offered = new Set(
    (salon.services ?? []).flatMap((group) => group.items ?? []).map((item) => String(item.idService)),
  );
  // Goes through the earlier choice and not the salon, so the lines follow the order in which the
  // services were chosen and can use the names kept with them.
  const missing = chosen.services.filter((service) => !marked.has(String(service.idService)));
  for (const service of missing) {
    const name = service.name ? `"${service.name}"` : 'Un servicio que había elegido';
    lines.push(
      offered.has(String(service.idService))
        ? `${name} ya no se ofrece para ${MODE_NAMES[mode]}.`
        : `${name} ya no se ofrece en este salón.`,
    );
  }
  // With nothing marked, the request to choose comes last, after the reasons. Otherwise the good
  // news goes to the front: of c1, x9 and b1 with only c1 marked, the notice reads one service
  // marked, then x9 gone, then b1 not for this mode.
  if (marked.size === 0) lines.push('Elija los servicios que desea en la lista.');
  else
    lines.unshift(
      marked.size === 1
        ? 'Se marcó el servicio que había elegido.'
        : 'Se marcaron los servicios que había elegido.',
    );
  return { mode, groups, notice: { lines, changed: missing.length > 0 || mode !== chosen.visitMode } };
}

/** The items ticked, as the choice a booking keeps. */
function chosenItems(groups: readonly SalonServiceModel[]): ServiceChoice[] {
  // A ticked item without an id is left out, as it could not be found again later. The inner
  // `flatMap` filters and maps in one step: an empty list drops the item.
  return groups.flatMap((group) =>
    (group.items ?? []).flatMap((item) =>
      item.selected && item.idService !== undefined ? [{ idService: item.idService, name: item.name }] : [],
    ),
  );
}

/** A line of the services list: a group's row, or one of its items while the group is open. */
export type ServiceRow =
  | { kind: 'group'; key: string; g: number; group: SalonServiceModel }
  | { kind: 'item'; key: string; g: number; i: number; item: SalonServiceItemModel };

/** The groups and the items of the open ones, in one list, so a long one comes on screen as it is scrolled. */
export function serviceRows(groups: readonly SalonServiceModel[]): ServiceRow[] {
  // `g` and `i` are positions in the lists passed in, the same ones `toggleGroup` and `chooseItem`
  // expect. The keys are built from them: two groups, the first open with two items, give g0,
  // g0-0, g0-1 and g1.
  const rows: ServiceRow[] = [];
  groups.forEach((group, g) => {
    rows.push({ kind: 'group', key: `g${g}`, g, group });
    if (group.showDetails)
      (group.items ?? []).forEach((item, i) => rows.push({ kind: 'item', key: `g${g}-${i}`, g, i, item }));
  });
  return rows;
}

/** The salon detail: the salon, its visit modes and services, and the way into the cart. */
@Component({
  selector: 'page-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListStateComponent,
    ScheduleMarkupPipe,
    ShareButtonComponent,
    BookingNoticeComponent,
  ],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage implements OnInit {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);
  private readonly handOff = inject(NavigationHandOff);
  private readonly inProgress = inject(BookingInProgress);

  readonly idSalon = input.required<string | undefined>() as RequiredInput<string | undefined>;
  readonly offer = input<OfferModel | undefined>(undefined);
  /** Services to mark once the salon is loaded: a booking made again, or one taken up again. */
  readonly chosen = input<ChosenServices | undefined>(undefined);

  readonly menuId = MENU_ID;
  readonly routePicture = ROUTE_PICTURE;
  readonly modes = VisitModeEnum;
  readonly location = new ScreenLocation(inject(LocationAcquisition));
  /**
   * Starts with an empty list of services, so what is computed from it can be read before the
   * salon arrives.
   */
  readonly salon = signal<SalonModel>({ services: [] });
  /**
   * The groups as shown: filtered for the mode, with their open and selected flags. The full list
   * stays in `salon`, and a change of mode starts again from there.
   */
  readonly services = signal<SalonServiceModel[]>([]);
  readonly visitMode = signal<VisitModeEnum>(VisitModeEnum.reservation);
  /**
   * Tells of the salon request alone; `loadState` adds the outcome of the location.
   */
  readonly load = signal<LoadState>(PENDING);
  /** What became of the services asked for by `chosen`. */
  readonly notice = signal<BookingNotice | undefined>(undefined);
  /** True when the screen is the first of the stack (set as root after a checkout). */
  readonly isRoot = signal(false);

  readonly isOffer = computed(() => this.offer() !== undefined);
  /**
   * What goes into the cart: the ticked items, or each item of an offer, which is taken whole and
   * needs no ticks.
   */
  private readonly counted = computed(() =>
    this.services()
      .flatMap((group) => group.items ?? [])
      .filter((item) => this.isOffer() || item.selected),
  );
  /**
   * An item without a price adds 0.
   */
  readonly total = computed(() => this.counted().reduce((sum, item) => sum + (item.price ?? 0), 0));
  /**
   * Goes by the number of items and not by the total, so a free service on its own can still be
   * booked.
   */
  readonly showFooter = computed(() => this.counted().length > 0);
  readonly footerText = computed(() => `Agregar al carrito (${formatAmount(this.total())})`);
  readonly photo = computed(() => {
    const photo = this.salon().photo;
    return photo ? jpegSource(photo) : undefined;
  });
  readonly photoLocation = computed(() => {
    const photo = this.salon().photoLocation;
    return photo ? pngSource(photo) : undefined;
  });
  readonly route = computed(() => routeText(this.salon().duration, this.salon().distance));
  /**
   * Looks at the salon's own list, so it stays true when the chosen mode leaves no group to show.
   */
  readonly hasGroups = computed(() => (this.salon().services ?? []).length > 0);
  readonly rows = computed(() => serviceRows(this.services()));
  /**
   * Reveals the rows in steps. It has to be reset where the list is replaced, so the new one
   * starts from its beginning.
   */
  readonly serviceWindow = new RevealWindow(this.rows);
  /** The location first: without it the salon was not asked for. */
  readonly loadState = computed(() => {
    // A refusal wins over whatever `load` holds. A location that failed otherwise is reported only
    // while the salon is pending; once a load has ended, its own result is shown.
    const outcome = this.location.outcome();
    if (outcome === 'refused') return failedWith('Active la ubicación del dispositivo para ver el salón.');
    const load = this.load();
    if (outcome === 'failed' && load.status === 'pending')
      return failedWith('No pudimos obtener su ubicación.');
    return load;
  });
  /**
   * Follows `load`, so a refused location with no salon asked for gives its own message without
   * this line.
   */
  readonly what = computed(() =>
    this.load().status === 'failed' ? 'No se pudo cargar el salón.' : undefined,
  );

  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    // Not awaited: the screen shows its pending state meanwhile, and `loadSalon` turns errors of
    // the request into a failed state itself.
    void this.acquireLocation();
  }

  /** Set as root (after a booking's "Finalizar") the screen has no way back: the menu button stands in. */
  ionViewDidEnter(): void {
    void this.navigation.standsAlone().then((alone) => this.isRoot.set(alone));
  }

  acquireLocation(): Promise<unknown> {
    // The load is handed over as a callback instead of being started alongside, because the
    // request needs the coordinates.
    return this.location.acquire(() => this.loadSalon());
  }

  /**
   * Fetches the salon, settles the mode, then fills the list from the offer, the earlier choice or
   * the salon's own services. The mode must be settled first, because the list is filtered by it.
   */
  async loadSalon(): Promise<void> {
    let salon: SalonModel;
    let dropped: number;
    try {
      // The shape check sits inside the `try` too, so an answer that is no salon ends like a
      // failed request. `dropped` is the number of entries left out as unreadable, passed on to
      // the loaded state.
      ({ value: salon, dropped } = answerOf(
        await this.task.during(() =>
          this.api.getSalon(this.idSalon(), this.location.latitude(), this.location.longitude()),
        ),
        SALON_DETAIL,
      ));
    } catch (error) {
      // Emptied so that nothing of an earlier load stays on screen; without services the footer
      // goes as well, also in offer mode.
      this.salon.set({ services: [] });
      this.services.set([]);
      this.load.set(failedState(error));
      return;
    }
    this.serviceWindow.reset();
    this.salon.set(salon);
    // Reservation comes first when the salon takes both modes. With neither, the mode stays as it
    // was.
    if (salon.acceptReservations) this.visitMode.set(VisitModeEnum.reservation);
    else if (salon.acceptWalkin) this.visitMode.set(VisitModeEnum.walkin);
    const offer = this.offer();
    const chosen = this.chosen();
    // With an offer, the earlier choice decides the mode alone: the services are the offer's, so
    // there is nothing to mark and no notice.
    if (chosen && offer) {
      this.visitMode.set(acceptedMode(salon, chosen.visitMode) ?? this.visitMode());
    } else if (chosen) {
      // Ends here with its own `return`, since the common path below would close the groups and
      // drop the marks.
      const marked = markChosen(salon, chosen);
      this.visitMode.set(marked.mode);
      this.services.set(
        marked.groups.map((group) => ({ ...group, icon: group.showDetails ? 'remove' : 'add' })),
      );
      this.notice.set(marked.notice);
      this.load.set(loadedState(dropped));
      return;
    }
    // The offer's group is not filtered by the mode, and `icon` and `showDetails` are set together
    // so that each group starts closed.
    const groups = offer ? [offerGroup(offer)] : servicesForMode(salon.services, this.visitMode());
    this.services.set(groups.map((group) => ({ ...group, icon: 'add', showDetails: false })));
    this.load.set(loadedState(dropped));
  }

  chooseVisitMode(value: unknown): void {
    // The value arrives untyped: '2' becomes 2, and whatever is no known mode, NaN included,
    // leaves the screen unchanged.
    const mode = Number(value) as VisitModeEnum;
    if (mode !== VisitModeEnum.reservation && mode !== VisitModeEnum.walkin) return;
    this.visitMode.set(mode);
    // The notice speaks of marks that this change removes. It is cleared ahead of the offer's
    // early return.
    this.notice.set(undefined);
    if (this.isOffer()) return;
    // Built from the salon's full list, because `services` has already lost the items of the other
    // mode. Each tick is lost on the way.
    const groups = servicesForMode(this.salon().services, mode);
    this.serviceWindow.reset();
    this.services.set(groups.map((group) => ({ ...group, icon: 'add', showDetails: false })));
  }

  toggleGroup(index: number): void {
    // Builds a new array, since a signal takes the same reference as no change.
    // `group.showDetails` is the state before the tap: an open group closes and gets 'add', a
    // closed one opens and gets 'remove'. Ticks inside it are kept.
    this.services.update((groups) =>
      groups.map((group, at) =>
        at === index
          ? { ...group, showDetails: !group.showDetails, icon: group.showDetails ? 'add' : 'remove' }
          : group,
      ),
    );
  }

  chooseItem(groupIndex: number, itemIndex: number, selected: boolean): void {
    // The indexes refer to the groups shown now, not to the salon's list; one out of range changes
    // nothing. The group and the item are replaced by copies, so the loaded salon is not marked.
    this.services.update((groups) =>
      groups.map((group, at) =>
        at === groupIndex
          ? {
              ...group,
              items: (group.items ?? []).map((item, i) => (i === itemIndex ? { ...item, selected } : item)),
            }
          : group,
      ),
    );
  }

  itemPrice(item: SalonServiceItemModel): string {
    return formatAmount(item.price);
  }

  /** Flips at once, the answer not waited for; a change the backend did not make is put back and told. */
  toggleFavorite(): Promise<void> {
    const salon = this.salon();
    const favorite = !salon.favorite;
    this.salon.set({ ...salon, favorite });
    // The callback undoes the flip, say from true back to false. It works on the salon shown at
    // that time, so other changes to it survive, and it does nothing if another salon has taken
    // its place.
    return sendFavorite(this.api, this.task, salon.idSalon, favorite, () =>
      this.salon.update((shown) =>
        shown.idSalon === salon.idSalon ? { ...shown, favorite: !favorite } : shown,
      ),
    );
  }

  openRoute(): Promise<void> {
    const salon = this.salon();
    return this.handOff.open(
      { latitude: salon.latitude ?? 0, longitude: salon.longitude ?? 0 },
      this.location.coordinates(),
    );
  }

  navigateToCart(): Promise<void | undefined> {
    // Runs under `sending`, so a double tap does not put two carts on the stack.
    return this.sending.run(() => {
      const offer = this.offer();
      const visitMode = this.visitMode();
      const salon = this.salon();
      // An offer travels as it came, without the salon; otherwise the salon goes along, cut down
      // to the ticked services.
      const draft = offer ? { visitMode, offer } : { visitMode, salon: chosenSalon(salon, this.services()) };
      // Noted before the cart opens, so the booking can be taken up again from this step. It holds
      // the ids and names of the services rather than the whole salon, and the `idSalon` input
      // stands in when the loaded salon has no id.
      this.inProgress.keep({
        step: 'cart',
        salon: { idSalon: salon.idSalon ?? this.idSalon(), name: salon.name },
        chosen: { visitMode, services: chosenItems(this.services()) },
        ...(offer ? { offer } : {}),
      });
      return this.navigation.push('CartPage', { draft });
    });
  }
}
