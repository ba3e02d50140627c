import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BookingReminders, NoBookingReminders } from '../../platform/booking-reminders';
import { FakeBookingReminders } from '../../testing/fake-reminders';
import { ReminderSwitchComponent } from './reminder-switch.component';

describe('the reminders switch', () => {
  function mount(reminders: BookingReminders) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: BookingReminders, useValue: reminders },
      ],
    });
    const fixture = TestBed.createComponent(ReminderSwitchComponent);
    fixture.detectChanges();
    return { fixture, toggle: () => (fixture.nativeElement as HTMLElement).querySelector('ion-toggle') };
  }

  it('is not offered in a browser, which has no reminders', () => {
    expect(mount(new NoBookingReminders()).toggle()).toBeNull();
  });

  it('on a phone shows the remembered choice and turns the reminders off and on', async () => {
    const reminders = new FakeBookingReminders();
    // Set before mounting, because the component reads the stored choice once, while it is being
    // created.
    reminders.on = false;
    const { fixture, toggle } = mount(reminders);
    expect(toggle()?.textContent).toContain('Recordarme mis reservas');
    expect(fixture.componentInstance.on()).toBe(false);
    // Calls the handler directly and not through the toggle's event, so the returned promise can
    // be awaited before the service is looked at.
    await fixture.componentInstance.turn(true);
    expect(reminders.on).toBe(true);
    await fixture.componentInstance.turn(false);
    expect(reminders.on).toBe(false);
  });
});
