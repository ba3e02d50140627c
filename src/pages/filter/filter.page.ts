/*
 * Offers the backend's filters as toggles and radio lists and searches for salons with the choices
 * made. Entering the tab runs a location check that either loads the filters or, when high
 * accuracy is refused, empties them and marks the GPS as off. A search first freezes the choices
 * into a request, repeats the check, reads the phone's position if no home or job address gave a
 * point, and then opens the results. The filters, their load state and the search point are shared
 * by these paths, and a search may reload the filters while it runs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { FilterOrderByEnum } from '../../enums/filter.enum';
import type { FilterModel } from '../../models/filter.model';
import { AlertService } from '../../shared/alert.service';
import { type Guarded, rowsOf, unreadableAnswer } from '../../shared/answer-guards';
import { FILTER_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { completing } from '../../shared/list-events';
import { type LoadState, PENDING, failedState, loadedState } from '../../shared/load-state';
import { LocationAcquisition } from '../../shared/location';
import { NolvaApi } from '../../shared/nolva-api.service';
import { OneAtATime } from '../../shared/one-at-a-time';
import { filterChoices, splitFilters, withToggle } from './filter-request';

export const FILTER_FAILURE_TITLE = 'Alerta';
export const FILTER_FAILURE_TEXT = 'Se produjo un error durante el filtro';

/**
 * Both fields are null together while no point is known, and are filled together from one set of
 * coordinates.
 */
interface SearchPoint {
  latitude: number | null;
  longitude: number | null;
}

/** Top tab "Filtros" of the home directory: filter options from the backend and a search with them. */
@Component({
  selector: 'page-filter',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    IonButton,
    ListStateComponent,
  ],
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly acquisition = inject(LocationAcquisition);

  /**
   * Holds the toggle filters after the split; the positions in this array are the indexes that
   * `toggle` expects.
   */
  readonly switchFilters = signal<FilterModel[]>([]);
  readonly radioFilters = signal<FilterModel[]>([]);
  /** The service typed; absent until something is typed. */
  readonly service = signal<string | undefined>(undefined);
  readonly orderBy = signal<number | string>(FilterOrderByEnum.Distance);
  /**
   * Starts as true, so the GPS prompt depends on a check that was really refused and not on one
   * still to come.
   */
  readonly isGPSActive = signal(true);
  readonly filtersState = signal<LoadState>(PENDING);
  readonly filtersHeld = computed(() => this.switchFilters().length + this.radioFilters().length);
  readonly sending = new OneAtATime();

  /** Where the search is made from; kept between searches as the location check leaves it. */
  private point: SearchPoint = { latitude: null, longitude: null };

  ionViewWillEnter(): void {
    void this.checkLocation(false);
  }

  /** "Refrescar" under the prompt. */
  refreshLocation(): Promise<boolean> {
    return this.checkLocation(false);
  }

  /**
   * Reloads only the filters; the location check is not repeated.
   */
  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadFilters());
  }

  async loadFilters(): Promise<void> {
    let filters: Guarded<FilterModel[]>;
    try {
      filters = rowsOf(await this.task.during(() => this.api.getPrices()), FILTER_ROW);
    } catch (error) {
      // A failed load also empties the lists, so options from an earlier load do not stay beside
      // the failure.
      this.showFilters([], failedState(error));
      return;
    }
    // What `rowsOf` dropped is passed into the state, so a partly readable answer can be told from
    // a complete one.
    this.showFilters(filters.value, loadedState(filters.dropped));
  }

  writeService(text: string | null | undefined): void {
    // An emptied field becomes undefined again, and `filterChoices` then leaves `service` out of
    // the request instead of sending empty text.
    this.service.set(text ? text : undefined);
  }

  toggle(filterIndex: number, itemIndex: number, isSelected: boolean): void {
    this.switchFilters.update((filters) => withToggle(filters, filterIndex, itemIndex, isSelected));
  }

  chooseOrder(idItem: unknown): void {
    // The value arrives untyped; anything but a number or a string is ignored and the previous
    // order stays.
    if (typeof idItem === 'number' || typeof idItem === 'string') this.orderBy.set(idItem);
  }

  /** "Aplicar Filtros": one search at a time. */
  async applyFilters(): Promise<void> {
    await this.sending.run(() => this.search());
  }

  private async search(): Promise<void> {
    // The choices as they are now: a reload during the check must not change them.
    const request = filterChoices(this.switchFilters(), this.service(), this.orderBy());
    // False means the GPS prompt has already replaced the filters, so the search ends without an
    // alert of its own.
    if (!(await this.checkLocation(true))) return;
    // Testing the latitude is enough, since both coordinates are set or cleared together. With a
    // home or job address the point is already filled and the phone's position is not read.
    if (this.point.latitude === null) {
      const outcome = await this.acquisition.acquire({ useDefaultLocation: false });
      if (outcome.status === 'refused') {
        this.gpsOff();
        return;
      }
      // A position that could not be read has been told with its alert.
      if (outcome.status !== 'located') return;
      this.point = { ...outcome.coordinates };
    }
    // The coordinates are added last, because the request was built before the point was settled.
    request.latitude = this.point.latitude;
    request.longitude = this.point.longitude;
    // The results screen leaves out the rows it cannot show, and says so.
    let salons: unknown;
    try {
      salons = await this.task.during(() => this.api.filterSalons(request));
      // Thrown inside the try block so that an answer that is not a list ends in the same alert as
      // a failed request.
      if (!Array.isArray(salons)) throw unreadableAnswer();
    } catch {
      await this.alerts.presentAlert(FILTER_FAILURE_TITLE, FILTER_FAILURE_TEXT);
      return;
    }
    // Outside the try block, so a navigation that fails is not reported as a failed search. An
    // empty result is still an array and is opened too.
    await this.navigation.push('SalonListPage', { salons });
  }

  /**
   * The tab's location check; false when high accuracy was refused. The home
   * or job address becomes the search point and reloads the filters; without
   * one, a search reads the position afterwards.
   */
  private async checkLocation(forSearch: boolean): Promise<boolean> {
    // The position itself is not read here, so entering the tab can load filters even when the
    // phone's position would be unreadable.
    const outcome = await this.acquisition.acquire({ readPosition: false });
    if (outcome.status === 'refused') {
      this.gpsOff();
      return false;
    }
    this.isGPSActive.set(true);
    if (outcome.status === 'located') {
      this.point = { ...outcome.coordinates };
      // This reload happens during a search as well and resets the toggles on screen, which is why
      // `search` collects the choices first.
      await this.loadFilters();
    } else if (forSearch) {
      // Drops the point of an earlier search, so `search` reads the position again. For example, a
      // second search after the user has moved uses the new place.
      this.point = { latitude: null, longitude: null };
    } else {
      await this.loadFilters();
    }
    return true;
  }

  /**
   * Goes back to the pending state rather than a failed one, as no filter request was made that
   * could have failed.
   */
  private gpsOff(): void {
    this.isGPSActive.set(false);
    this.showFilters([], PENDING);
  }

  /**
   * Sets both lists and their state together, so they describe the same load. The typed service
   * and the chosen order are not touched and outlast a reload.
   */
  private showFilters(filters: FilterModel[], state: LoadState): void {
    const { switchFilters, radioFilters } = splitFilters(filters);
    this.switchFilters.set(switchFilters);
    this.radioFilters.set(radioFilters);
    this.filtersState.set(state);
  }
}
