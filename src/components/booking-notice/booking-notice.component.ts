import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Lines to say; `changed` when something the user had chosen could not stay as it was. */
export interface BookingNotice {
  lines: readonly string[];
  changed: boolean;
}

/**
 * What changed in a booking taken up again (a service no longer offered, a time taken, a
 * professional no longer free), or that it was taken up as it was: said on the screen itself,
 * where the user makes the next choice.
 */
@Component({
  selector: 'booking-notice',
  template: `@if (notice(); as notice) {
    <div class="notice" [class.changed]="notice.changed" role="status">
      @for (line of notice.lines; track $index) {
        <p class="bidi-isolate">{{ line }}</p>
      }
    </div>
  }`,
  styles: `
    .notice {
      margin: 12px 16px;
      padding: 10px 14px;
      border-radius: 8px;
      border-inline-start: 4px solid var(--ion-color-success-shade);
      background: rgba(var(--ion-color-success-rgb), 0.1);
      color: var(--ion-text-color);
      font-size: 0.875rem;
      line-height: 1.4;
    }
    .notice.changed {
      border-inline-start-color: var(--ion-color-warning-shade);
      background: rgba(var(--ion-color-warning-rgb), 0.16);
    }
    p {
      margin: 0;
    }
    p + p {
      margin-top: 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingNoticeComponent {
  readonly notice = input<BookingNotice | undefined>(undefined);
}
