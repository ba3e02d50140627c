/*
 * Lets the user search for an address, pick a suggestion and return it as a location with
 * coordinates. The map service has to start first; until then the search is disabled. Typed text
 * goes to the autocomplete service, whose answers fill the suggestions, and a pick asks the places
 * service for details, which centre the map, set a marker and enable saving. The query signal ties
 * the steps together: answers are checked against it, and changing it by typing disables saving
 * again.
 */
import {
  ChangeDetectionStrategy,
  type AfterViewInit,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { LocationModel } from '../../models';
import {
  type AutocompletePrediction,
  type AutocompleteService,
  type GoogleMapsApi,
  googleMapsApi,
  GooglemapsServiceProvider,
  type PlacesService,
} from '../../providers/googlemaps-service';

/** Suggestions are limited to places in the Dominican Republic. */
const COUNTRY = 'DO';

/** A modal in which the user finds an address and hands its place back with "Guardar". */
@Component({
  selector: 'page-address',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressPage implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  protected readonly maps = inject(GooglemapsServiceProvider);

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly overlay = viewChild.required<ElementRef<HTMLElement>>('overlay');
  private readonly searchbar = viewChild(IonSearchbar);

  readonly query = signal('');
  readonly places = signal<AutocompletePrediction[]>([]);
  readonly searchDisabled = signal(true);
  /**
   * True until the details of a pick have arrived, and again after each change of the text.
   */
  readonly saveDisabled = signal(true);
  location: LocationModel | undefined;

  /**
   * These three stay undefined until the map service has started, so the methods below check for
   * them before use.
   */
  private api: GoogleMapsApi | undefined;
  private autocomplete: AutocompleteService | undefined;
  private placesService: PlacesService | undefined;

  /**
   * The map and overlay elements exist only once the view has been built, so this cannot move to
   * ngOnInit.
   */
  ngAfterViewInit(): void {
    void this.maps.init(this.mapArea().nativeElement, this.overlay().nativeElement).then(() => {
      this.api = googleMapsApi();
      // Without the API the search simply stays disabled.
      if (!this.api) return;
      this.autocomplete = new this.api.places.AutocompleteService();
      // On a later opening the new map may not exist yet: then the service is made at the first pick.
      if (this.maps.map) this.placesService = new this.api.places.PlacesService(this.maps.map);
      this.searchDisabled.set(false);
    });
  }

  /**
   * The map belongs to a provider that is injected here and not created by the page, so it has to
   * be let go explicitly.
   */
  ngOnDestroy(): void {
    this.maps.release();
  }

  searchPlace(text: string | null | undefined): void {
    const input = text ?? '';
    this.query.set(input);
    // The stored location belongs to the earlier text; saving it under a new one would return the
    // wrong place.
    this.saveDisabled.set(true);
    if (!input || this.searchDisabled() || !this.autocomplete || !this.api) {
      this.places.set([]);
      return;
    }
    const ok = this.api.places.PlacesServiceStatus.OK;
    this.autocomplete.getPlacePredictions(
      { input, componentRestrictions: { country: COUNTRY } },
      (predictions, status) => {
        // Answers may come back out of order; only the one for the current text counts.
        if (this.query() !== input) return;
        // An answer without results keeps the earlier suggestions, so the list does not flicker
        // empty while a word is being typed.
        if (status === ok && predictions && predictions.length > 0) this.places.set(predictions);
      },
    );
  }

  selectPlace(place: AutocompletePrediction): void {
    // This also makes a pending answer stale: if "Zona" is still being looked up, the query now
    // holds the full description and the answer is dropped.
    this.query.set(place.description);
    // Written only here: binding the value back while the user types would drop keystrokes.
    const searchbar = this.searchbar();
    if (searchbar) searchbar.value = place.description;
    this.places.set([]);
    const api = this.api;
    if (!api) return;
    // The service accepts an element in place of a map, so a pick works even before the map
    // exists. Once made, it is kept for later picks.
    this.placesService ??= new api.places.PlacesService(this.maps.map ?? this.mapArea().nativeElement);
    // Only the name and geometry are requested, as nothing else of the place is read.
    this.placesService.getDetails(
      { placeId: place.place_id, fields: ['name', 'geometry'] },
      (details, status) => {
        const position = details?.geometry?.location;
        // A place without a position counts as a failure: saving stays disabled and the map is
        // left alone.
        if (status !== api.places.PlacesServiceStatus.OK || !details || !position) return;
        // The API gives coordinates through methods; calling them here leaves plain numbers that
        // can be stored and sent.
        const location: LocationModel = { lat: position.lat(), lng: position.lng(), name: details.name };
        this.saveDisabled.set(false);
        const map = this.maps.map;
        // The map is only for show here; without one the place can still be saved.
        if (map) {
          const center = { lat: position.lat(), lng: position.lng() };
          map.setCenter(center);
          new api.Marker({ position: center, map, title: details.name ?? '' });
        }
        this.location = location;
      },
    );
  }

  save(): Promise<boolean> {
    return this.modals.dismiss(this.location);
  }

  /**
   * Dismissed without data, even after a pick, so the opener receives no location.
   */
  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
