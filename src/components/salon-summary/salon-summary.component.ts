/*
 * Draws the head of a booking screen from a single `salon` input. The picture's source is computed
 * from the salon, while the schedule goes through a pipe before being bound as HTML. Both follow
 * the input signal, so handing over another salon object redraws them.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { SalonModel } from '../../models/salon.model';
import { jpegSource } from '../../shared/formats';
import { ScheduleMarkupPipe } from '../../shared/schedule-markup.pipe';

/** The salon at the top of the booking screens: its picture, name and opening hours. */
@Component({
  selector: 'salon-summary',
  imports: [ScheduleMarkupPipe],
  template: `
    @if (photo(); as src) {
      <img class="picture" [src]="src" alt="" />
    }
    <div class="text">
      <h1 class="bidi-isolate clamp-2">{{ salon()?.name }}</h1>
      @if (salon()?.schedule) {
        <!-- Backend markup: nothing fetched from elsewhere; Angular's sanitizer takes scripts and handlers out. -->
        <div class="schedule" [innerHTML]="salon()?.schedule | scheduleMarkup"></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .picture {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      object-fit: cover;
    }
    .text {
      padding: 4px 16px 8px;
    }
    h1 {
      margin: 12px 0 4px;
      font-size: 1.3125rem;
      font-weight: 700;
    }
    .schedule {
      font-size: 0.875rem;
      line-height: 1.35;
      color: var(--ion-color-medium-shade);
    }
    .schedule ::ng-deep p {
      margin: 2px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalonSummaryComponent {
  /**
   * May stay undefined while the salon is loading: the heading is then empty, and the picture and
   * schedule are left out.
   */
  readonly salon = input<SalonModel | undefined>(undefined);
  /**
   * Undefined without a salon or with a missing or empty photo, which keeps the `img` out of the
   * page.
   */
  readonly photo = computed(() => {
    const photo = this.salon()?.photo;
    return photo ? jpegSource(photo) : undefined;
  });
}
