import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { PriceSummary } from '../../shared/price-summary';

/**
 * What will be charged or debited, shown before anything is: the items, the charges, the total
 * and how it is paid. `compact` shows the total alone, for a footer beside the button that pays.
 */
@Component({
  selector: 'price-summary',
  templateUrl: './price-summary.component.html',
  styleUrl: './price-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceSummaryComponent {
  readonly summary = input.required<PriceSummary>();
  readonly compact = input(false);
}
