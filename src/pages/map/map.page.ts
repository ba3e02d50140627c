/*
 * Locates the phone, makes one native map around that point and puts the salons on it as clustered
 * markers. The first render calls start(), which leads through locateAndShow() to showMap(); each
 * step that fails before a map exists sets a state whose list-state offers a retry through start()
 * again. The state signal decides whether the map container or a message is visible. Since the
 * page can be destroyed while a step is awaited, showMap() checks the destroyed flag after
 * creating the map and again after loading the salons. Taps on markers and on the map only change
 * idSalon, while a tap on a label navigates.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { SalonModel } from '../../models/salon.model';
import type { Coordinates } from '../../platform/position';
import { type MapMarker, type MapView, NativeMapService } from '../../platform/native-map';
import { rowsOf } from '../../shared/answer-guards';
import { SALON_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { failedWith } from '../../shared/load-state';
import { LocationAcquisition } from '../../shared/location';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { ToastService } from '../../shared/toast.service';
import { salonMarkers } from './salon-markers';

export const LOCATE_FAILURE_TEXT = 'No se pudo obtener su ubicación';
export const LOCATE_FAILURE_MS = 3000;
export const MAP_ZOOM = 13;
export const MAP_TILT = 30;

/**
 * An attempt begins at 'locating' and ends at 'refused', 'failed' or 'shown'; 'shown' turns into
 * 'unavailable' if the native map cannot be made. 'locating' has no case in the template, so only
 * the hidden container is there meanwhile.
 */
type MapState = 'locating' | 'refused' | 'failed' | 'unavailable' | 'shown';

/** Every salon on a map around the phone's position; a tap on a label opens the salon. */
@Component({
  selector: 'page-map',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, ListStateComponent],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button [menu]="menuId" aria-label="Abrir menú" /></ion-buttons>
        <ion-title><span class="title-text">Salones cercanos a usted</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div
        #map
        class="map"
        role="region"
        aria-label="Mapa de salones"
        [class.map-hidden]="state() !== 'shown'"
      ></div>
      @switch (state()) {
        @case ('refused') {
          <list-state [state]="refused" (retried)="start()" />
        }
        @case ('failed') {
          <list-state [state]="noPosition" (retried)="start()" />
        }
        @case ('unavailable') {
          <list-state [state]="unavailable" (retried)="start()" />
        }
      }
    </ion-content>`,
  styles: `
    .map {
      position: absolute;
      inset: 0;
    }
    .map-hidden {
      visibility: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements OnDestroy {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly maps = inject(NativeMapService);
  private readonly acquisition = inject(LocationAcquisition);
  private readonly toasts = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly opening = new OneAtATime();
  /**
   * The container stays in the template in every state and is hidden by visibility, not removed.
   * That keeps its size and lets this required query resolve before the map is shown.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly menuId = MENU_ID;
  readonly state = signal<MapState>('locating');
  readonly refused = failedWith('Active la ubicación del dispositivo para ver el mapa de salones.');
  readonly noPosition = failedWith('No pudimos obtener su ubicación para el mapa.');
  readonly unavailable = failedWith('No se pudo mostrar el mapa.');
  /**
   * Undefined until the first attempt has an outcome. Only a refusal makes it false; a position
   * that could not be read still leaves it true.
   */
  readonly isGPSActive = signal<boolean | undefined>(undefined);
  /** The salon of the marker tapped last; a tap on the map clears it. */
  readonly idSalon = signal<string | undefined>(undefined);
  readonly markers = signal<MapMarker[]>([]);

  /**
   * Set only once creation has succeeded, so a value here means that start() has nothing left to
   * do.
   */
  private map: MapView | undefined;
  /**
   * Tells work still awaiting a result that the page has gone.
   */
  private destroyed = false;
  private starting: Promise<void> | undefined;

  constructor() {
    // The map needs a real element to attach to, so the first attempt waits until the view has
    // been rendered.
    afterNextRender(() => void this.start());
  }

  /** The map is made once; "Reintentar" after a refusal or a failed position tries again. */
  start(): Promise<void> {
    if (this.map) return Promise.resolve();
    // Calls made during an attempt share its promise, so two quick calls locate once and make one
    // map. Clearing the field at the end is what lets a retry begin a new attempt; otherwise it
    // would get the old, settled promise back.
    this.starting ??= this.locateAndShow().finally(() => (this.starting = undefined));
    return this.starting;
  }

  /** An info label was tapped: its salon's detail, one screen per tap. */
  async openDetail(marker: MapMarker): Promise<void> {
    // The marker id is the salon id as a string, set by salonMarkers, so it can go straight into
    // the page parameters.
    await this.opening.run(() => this.navigation.push('DetailPage', { idSalon: marker.id }));
  }

  ngOnDestroy(): void {
    // Raised before the cleanup so that a showMap() still waiting sees it. A map that is not yet
    // created cannot be destroyed here, and showMap() does that itself. A failing destroy is
    // swallowed, as nobody is left to handle the rejection.
    this.destroyed = true;
    void this.map?.destroy().catch(() => undefined);
    this.map = undefined;
  }

  private async locateAndShow(): Promise<void> {
    this.state.set('locating');
    // The stored home or job address is not used in place of the phone's position, and the page
    // reports failures itself, by its state and a toast, not by an alert.
    const outcome = await this.acquisition.acquire({ useDefaultLocation: false, alertOnFailure: false });
    this.isGPSActive.set(outcome.status !== 'refused');
    if (outcome.status === 'refused') {
      this.state.set('refused');
      return;
    }
    // Takes in every outcome other than a refusal or a found position, so outcome.coordinates is
    // read only for 'located'.
    if (outcome.status !== 'located') {
      this.state.set('failed');
      void this.toasts.present(LOCATE_FAILURE_TEXT, LOCATE_FAILURE_MS, 'top');
      return;
    }
    await this.showMap(outcome.coordinates);
  }

  private async showMap(at: Coordinates): Promise<void> {
    // Set before the map exists, so the container can become visible while creation is under way.
    // The catch below replaces it if creation fails.
    this.state.set('shown');
    let map: MapView;
    try {
      map = await this.maps.create(this.mapElement().nativeElement, {
        latitude: at.latitude,
        longitude: at.longitude,
        zoom: MAP_ZOOM,
        tilt: MAP_TILT,
      });
    } catch (error) {
      console.error('No se pudo crear el mapa:', error);
      this.state.set('unavailable');
      return;
    }
    // The page was destroyed during creation, when ngOnDestroy had no map to release. Without this
    // the new map would outlive its page.
    if (this.destroyed) {
      void map.destroy().catch(() => undefined);
      return;
    }
    // From here ngOnDestroy owns the cleanup and start() resolves at once. The tap handlers are
    // attached before the salons load, so they are in place when the first marker appears.
    this.map = map;
    map.onMapClick(() => this.idSalon.set(undefined));
    map.onMarkerClick((marker) => this.idSalon.set(marker.id));
    let salons: SalonModel[];
    try {
      salons = rowsOf(await this.task.during(() => this.api.getLocations()), SALON_ROW).value;
    } catch {
      // The map stays, without markers.
      return;
    }
    // Here ngOnDestroy has already destroyed the map, so no markers may be added to it.
    if (this.destroyed) return;
    const markers = salonMarkers(salons);
    this.markers.set(markers);
    await map.addClusteredMarkers(markers, (marker) => void this.openDetail(marker));
  }
}
