/*
 * Draws a toggle for the booking reminders and passes each change on to the injected service.
 * Availability and the stored choice are read once at creation; from then on the local signal is
 * what the toggle shows.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { BookingReminders } from '../../platform/booking-reminders';

/** The one switch for the booking reminders; shown only where the phone has them. */
@Component({
  selector: 'reminder-switch',
  imports: [IonList, IonItem, IonToggle],
  template: `
    @if (available) {
      <ion-list>
        <ion-item>
          <ion-toggle [checked]="on()" (ionChange)="turn($event.detail.checked)">
            Recordarme mis reservas
            <p class="hint">Un día antes y dos horas antes de cada reserva.</p>
          </ion-toggle>
        </ion-item>
      </ion-list>
    }
  `,
  styles: `
    .hint {
      margin: 2px 0 0;
      font-size: 0.85em;
      color: var(--ion-color-step-600, #666);
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReminderSwitchComponent {
  /**
   * Has to stay the first field: the initialisers below run in order and read from it.
   */
  private readonly reminders = inject(BookingReminders);
  readonly available = this.reminders.available;
  readonly on = signal(this.reminders.enabled());

  /**
   * Updates the signal before asking the service, so the toggle shows the new choice at once. The
   * promise is the service's own and settles with it.
   */
  turn(on: boolean): Promise<void> {
    this.on.set(on);
    return this.reminders.setEnabled(on);
  }
}
