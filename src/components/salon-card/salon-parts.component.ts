import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SalonModel } from '../../models/salon.model';
import { SalonCardRailComponent } from './salon-card-rail.component';
import { SalonCardComponent } from './salon-card.component';

/**
 * A salon list as the backend sends it: the recent salons in a carousel, the
 * rest below as a list, every card with its heart and route button. It draws
 * the salons it is handed: the screen hands it those on screen so far.
 */
@Component({
  selector: 'salon-parts',
  imports: [NgTemplateOutlet, SalonCardComponent, SalonCardRailComponent],
  template: `@if (recent().length > 0) {
      <salon-card-rail [attr.aria-label]="railLabel()" (nearEnd)="recentEnd.emit()">
        @for (salon of recent(); track $index) {
          <ng-container *ngTemplateOutlet="card; context: { $implicit: salon, layout: 'carousel' }" />
        }
      </salon-card-rail>
    }
    @for (salon of remaining(); track $index) {
      <ng-container *ngTemplateOutlet="card; context: { $implicit: salon, layout: 'list' }" />
    }
    <ng-template #card let-salon let-layout="layout">
      <salon-card
        [layout]="layout"
        [photo]="salon.photo"
        [banner]="!!salon.isBanner"
        [name]="salon.name"
        [address]="salon.address"
        [favorite]="allFavorite() || !!salon.favorite"
        [showRoute]="true"
        [duration]="salon.duration"
        [distance]="salon.distance"
        (opened)="opened.emit(salon)"
        (favoriteToggled)="favoriteToggled.emit(salon)"
        (routeRequested)="routeRequested.emit(salon)"
      />
    </ng-template>`,
  // Lays its cards out as if they stood in the screen itself.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonPartsComponent {
  readonly recent = input<readonly SalonModel[]>([]);
  readonly remaining = input<readonly SalonModel[]>([]);
  /** What a screen reader calls the carousel. */
  readonly railLabel = input.required<string>();
  /** Every salon shown is a favourite (the favourites' own list). */
  readonly allFavorite = input(false);

  readonly opened = output<SalonModel>();
  readonly favoriteToggled = output<SalonModel>();
  readonly routeRequested = output<SalonModel>();
  /** The carousel was swiped near its last card. */
  readonly recentEnd = output<void>();
}
