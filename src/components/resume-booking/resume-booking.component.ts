import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import {
  BookingInProgress,
  type KeptBookingEntry,
  keptSalon,
  keptSummary,
} from '../../shared/booking-in-progress';
import { OneAtATime } from '../../shared/one-at-a-time';
import { ResumeBooking } from '../../shared/resume-booking';

/**
 * "Continuar su reserva en <salón>": the booking the user left in progress (a reload, a closed
 * tab, a restart, or simply going back home), offered on the home screen until it is taken up
 * and booked, or given up with "Descartar".
 */
@Component({
  selector: 'resume-booking',
  imports: [IonButton],
  template: `@if (entry(); as entry) {
    <section class="resume" aria-labelledby="resume-booking-title">
      <div class="text">
        <h2 id="resume-booking-title" class="bidi-isolate">{{ title() }}</h2>
        <p>{{ summary() }}</p>
      </div>
      <div class="actions">
        <ion-button size="small" fill="clear" color="dark" [disabled]="opening.busy()" (click)="discard()">
          Descartar
        </ion-button>
        <ion-button size="small" [disabled]="opening.busy()" (click)="continue()">Continuar</ion-button>
      </div>
    </section>
  }`,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
    }
    .resume {
      display: flex;
      align-items: center;
      gap: 8px;
      flex-wrap: wrap;
      margin: 8px 12px 4px;
      padding: 8px 8px 8px 14px;
      border-radius: 10px;
      background: var(--ion-color-light, #f4f5f8);
      border-inline-start: 4px solid var(--ion-color-primary);
    }
    .text {
      flex: 1 1 180px;
      min-width: 0;
    }
    h2 {
      margin: 0;
      font-size: 0.9375rem;
      font-weight: 600;
    }
    p {
      margin: 2px 0 0;
      font-size: 0.8125rem;
      /* The text colour, softened: Ionic's medium grey is too faint on the dark card. */
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.72);
    }
    .actions {
      display: flex;
      margin-inline-start: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResumeBookingComponent {
  private readonly inProgress = inject(BookingInProgress);
  private readonly resumer = inject(ResumeBooking);

  /** The booking on offer; none while nothing is kept. */
  readonly entry = signal<KeptBookingEntry | undefined>(undefined);
  readonly title = computed(() => {
    const entry = this.entry();
    const name = entry && keptSalon(entry.booking)?.name;
    return name ? `Continuar su reserva en ${name}` : 'Continuar su reserva';
  });
  readonly summary = computed(() => {
    const entry = this.entry();
    return entry ? keptSummary(entry.booking) : '';
  });
  readonly opening = new OneAtATime();
  private reads = 0;

  /** What is kept now: read each time home is shown, since a booking may have been left meanwhile. */
  async refresh(): Promise<void> {
    const read = ++this.reads;
    const entry = await this.inProgress.current();
    if (read === this.reads && !this.opening.busy()) this.entry.set(entry);
  }

  continue(): Promise<void | undefined> {
    return this.opening.run(async () => {
      const entry = this.entry();
      if (entry && (await this.resumer.resume(entry.booking))) this.entry.set(undefined);
    });
  }

  /** The user said no: the booking is let go. */
  discard(): void {
    this.reads++;
    this.inProgress.end();
    this.entry.set(undefined);
  }
}
