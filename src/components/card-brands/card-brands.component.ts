import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { CardBrandEnum } from '../../enums/card-brand.enum';
import { BRAND_LOGOS } from '../../shared/card-rules';

/**
 * The accepted brands' marks, in their order, each named for screen readers.
 * While `marked` names a brand (the one a typed number matches), the others
 * are greyed.
 */
@Component({
  selector: 'card-brands',
  template: `<ul class="marks" [class.large]="size() === 'large'" [attr.aria-label]="label()">
    @for (logo of logos(); track logo.code) {
      <li>
        <img
          [src]="logo.src"
          [alt]="logo.name"
          [class.greyed]="logo.greyed"
          [width]="width()"
          [height]="height()"
        />
      </li>
    }
  </ul>`,
  styles: `
    :host {
      display: block;
    }
    .marks {
      display: flex;
      gap: 4px;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .marks.large {
      flex-wrap: wrap;
      gap: 10px;
    }
    img {
      display: block;
      border-radius: 4px;
      transition:
        filter 0.15s,
        opacity 0.15s;
    }
    .large img {
      border-radius: 6px;
      box-shadow: 0 1px 3px rgb(0 0 0 / 18%);
    }
    /* Not the typed number's brand. */
    img.greyed {
      filter: grayscale(1);
      opacity: 0.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardBrandsComponent {
  /** The brand a typed number matches; none shows every mark alike. */
  readonly marked = input<CardBrandEnum | undefined>(undefined);
  /** Beside a card number (small) or standing on their own (large). */
  readonly size = input<'small' | 'large'>('small');
  readonly label = input('Tarjetas aceptadas');

  readonly width = computed(() => (this.size() === 'large' ? 64 : 40));
  readonly height = computed(() => (this.size() === 'large' ? 40 : 25));
  readonly logos = computed(() => {
    const marked = this.marked();
    return BRAND_LOGOS.map((logo) => ({ ...logo, greyed: marked !== undefined && marked !== logo.code }));
  });
}
