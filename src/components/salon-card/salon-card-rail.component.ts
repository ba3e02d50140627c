import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The horizontal carousel of cards swiped sideways, above a list. */
@Component({
  selector: 'salon-card-rail',
  template: '<ng-content />',
  styles: `
    :host {
      display: flex;
      overflow-x: auto;
      padding: 4px 6px 18px;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    :host::-webkit-scrollbar {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonCardRailComponent {}
