import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { registerIcons } from '../../shared/icons';

registerIcons({ star, starHalf, starOutline });

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** The icons of a rating, left to right: full, half or empty per star; no value is no stars. */
export function starIcons(value: number | null | undefined, numStars: number): StarIcon[] {
  const stars: StarIcon[] = [];
  for (let i = 0; i < numStars; i++) {
    const rest = typeof value === 'number' && Number.isFinite(value) ? value - i : 0;
    stars.push(rest >= 1 ? 'star' : rest > 0 ? 'star-half' : 'star-outline');
  }
  return stars;
}

/**
 * A row of stars for a value. Unless read-only, a tap on the n-th star sets the
 * value to n and emits it. The stars are drawn once the inputs are in, and
 * again after each accepted tap; later input changes do not redraw them.
 */
@Component({
  selector: 'rating-star',
  imports: [IonIcon],
  template: `
    <div class="row" [attr.role]="readOnly() ? 'img' : 'group'" [attr.aria-label]="label()">
      @for (icon of stars(); track $index; let i = $index) {
        @if (readOnly()) {
          <span class="star" aria-hidden="true" (click)="rate(i)"><ion-icon [name]="icon" /></span>
        } @else {
          <button
            type="button"
            class="star"
            [attr.aria-label]="i + 1 + ' de ' + numStars()"
            [attr.aria-pressed]="icon === 'star'"
            (click)="rate(i)"
          >
            <ion-icon [name]="icon" aria-hidden="true" />
          </button>
        }
      }
    </div>
  `,
  styles: `
    .row {
      display: flex;
      justify-content: center;
      gap: 2px;
    }
    .star {
      flex: 1 1 0;
      display: flex;
      justify-content: center;
      max-width: 44px;
      padding: 6px 0;
      border: 0;
      background: transparent;
      color: #e0a100;
      font-size: 24px;
    }
    button.star {
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The screens know the widget by this name.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class RatingStar implements AfterViewInit, OnDestroy {
  readonly numStars = input(5);
  readonly readOnly = input(true);
  readonly value = input<number | undefined>(5);
  readonly clicked = output<number>();

  readonly stars = signal<StarIcon[]>([]);
  private readonly current = signal<number | undefined>(undefined);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly label = computed(() => {
    const value = this.current();
    const of = `de ${this.numStars()} estrellas`;
    return value === undefined ? `Sin calificar, ${of}` : `Calificación: ${value} ${of}`;
  });

  ngAfterViewInit(): void {
    // On the next turn, so inputs set right after creation are already in.
    this.timer = setTimeout(() => {
      this.current.set(this.value());
      this.draw();
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  rate(index: number): void {
    if (this.readOnly()) return;
    this.current.set(index + 1);
    this.draw();
    this.clicked.emit(index + 1);
  }

  private draw(): void {
    this.stars.set(starIcons(this.current(), this.numStars()));
  }
}
