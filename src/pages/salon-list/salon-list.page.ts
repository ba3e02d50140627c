/*
 * Shows the salon rows handed over as an input and opens the detail of the one tapped. The input
 * is first forced to be an array and then read once against the row shape; the rows, the dropped
 * flag and the list state all derive from that one reading. The template draws only the rows the
 * reveal window shows, and the infinite scroll asks that window for more. The page sends no
 * request itself, so its rows change only with the input.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { SalonModel } from '../../models/salon.model';
import { rowsOf } from '../../shared/answer-guards';
import { SALON_ROW } from '../../shared/answer-shapes';
import { loadedState } from '../../shared/load-state';
import { OneAtATime } from '../../shared/one-at-a-time';
import { RevealWindow } from '../../shared/reveal-window';

/** The salons a filter search found; each opens its detail. */
@Component({
  selector: 'page-salon-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListStateComponent,
  ],
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Atrás" /></ion-buttons>
        <ion-title><span class="title-text">Resultados</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <list-state [state]="state()" [count]="rows().length" [retry]="false" />
      @if (rows().length > 0) {
        <ion-list lines="full">
          @for (salon of window.shown(); track $index) {
            <ion-item button [detail]="true" (click)="openSalon(salon)">
              <ion-label>
                <h2 class="bidi-isolate clamp-2">{{ salon.name }}</h2>
                @if (salon.address) {
                  <p class="bidi-isolate clamp-2">{{ salon.address }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-infinite-scroll [disabled]="!window.hasHidden()" (ionInfinite)="window.reveal($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      } @else if (!dropped()) {
        <div class="empty" role="status">
          <p>Ningún salón coincide con estos filtros.</p>
          <ion-button fill="outline" size="small" (click)="back()">Cambiar filtros</ion-button>
        </div>
      }
    </ion-content>`,
  styles: `
    h2 {
      font-weight: 600;
    }
    .empty {
      margin: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
    .empty p {
      margin: 0 0 12px;
      font-size: 0.9375rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonListPage {
  private readonly navigation = inject(NavigationService);
  private readonly opening = new OneAtATime();

  /** The list the filter search returned (handed over whole). */
  readonly salons = input<unknown[], unknown>([], {
    // A value that is not an array, such as an absent parameter, becomes an empty list, so rowsOf
    // receives an array whatever was passed.
    transform: (value) => (Array.isArray(value) ? value : []),
  });
  /**
   * The accepted rows and the number dropped stay together in one computed, so both come from the
   * same reading of the input.
   */
  private readonly found = computed(() => rowsOf(this.salons(), SALON_ROW));
  readonly rows = computed(() => this.found().value);
  /**
   * Separates an empty result from an unreadable one. With no rows and 0 dropped the template says
   * that no salon matches; with no rows and 2 dropped that text stays away and only list-state is
   * left.
   */
  readonly dropped = computed(() => this.found().dropped > 0);
  readonly state = computed(() => loadedState(this.found().dropped));
  /**
   * The window receives the rows signal itself, not an array read once.
   */
  readonly window = new RevealWindow(this.rows);

  /** One detail per tap, however quickly the row is tapped again. */
  async openSalon(salon: SalonModel): Promise<void> {
    // Only the identifier travels to the detail page, not the row.
    await this.opening.run(() => this.navigation.push('DetailPage', { idSalon: salon.idSalon }));
  }

  /**
   * Used by the button under the empty text, which relies on the page below in the stack being the
   * one with the filters.
   */
  back(): Promise<void> {
    return this.navigation.pop();
  }
}
