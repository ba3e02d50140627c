import { ChangeDetectionStrategy, Component, ElementRef, inject, output } from '@angular/core';

/** The horizontal carousel of cards swiped sideways, above a list. */
@Component({
  selector: 'salon-card-rail',
  template: '<ng-content />',
  host: { '(scroll)': 'onScroll()' },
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
export class SalonCardRailComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The cards swiped to within a rail's width of the last one: time to put more on. */
  readonly nearEnd = output<void>();

  onScroll(): void {
    const rail = this.element.nativeElement;
    if (rail.scrollLeft + 2 * rail.clientWidth >= rail.scrollWidth) this.nearEnd.emit();
  }
}
