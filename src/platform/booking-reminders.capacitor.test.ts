/*
 * Drives the phone reminders against an in-memory plugin with a fixed clock, in-memory storage and
 * a recorded explanation. The fake keeps set notifications by id, so the tests compare the ids
 * left after each change with those reminderIds gives for a booking. Changes are awaited one by
 * one, which also waits for the queue inside the service. The later tests cover the remembered
 * switch, sign-out, taps and a plugin that cannot be loaded.
 */
import type {
  ActionPerformed,
  LocalNotificationSchema,
  PermissionStatus,
} from '@capacitor/local-notifications';
import type { ReservationModel } from '../models/reservation.model';
import { REMINDER_KIND, reminderIds } from '../shared/reminders';
import {
  CapacitorBookingReminders,
  type NotificationsPlugin,
  REMINDERS_OFF_KEY,
} from './booking-reminders.capacitor';
import type { PermissionAnswer } from './permission-prompt';
import { memoryStorage } from '../testing/memory-storage';

/**
 * At 09:00 on 4 March, the default booking of 6 March 14:30 has both slots ahead: 5 March 14:30
 * and 6 March 12:30.
 */
const NOW = new Date('2030-03-04T09:00:00-04:00');
const A = '9c1d0a6e-1f6b-4d21-8a3e-2b4c6d8e0f12';
const B = '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d';
const booking = (idReservation: string, reservationDate = '2030-03-06T14:30:00'): ReservationModel => ({
  idReservation,
  code: 'R-000123',
  reservationDate,
  salon: { name: 'Salón Bella Colonial' },
});

/** The local notifications plugin as the phone would answer it; what it is handed is kept. */
class FakeNotifications {
  /**
   * Keyed by id, so setting the same id again replaces the entry. Nothing leaves with time: an
   * entry stays until cancel removes it.
   */
  readonly scheduled = new Map<number, LocalNotificationSchema>();
  /**
   * Names of the calls whose order or presence matters; reads such as getPending are not recorded.
   */
  readonly calls: string[] = [];
  removedDelivered: number[] = [];
  /**
   * The current state, which requestPermissions overwrites with the answer below.
   */
  permission: PermissionAnswer = 'granted';
  /** What the user answers when asked. */
  answer: PermissionAnswer = 'granted';
  /**
   * The listener the service registers; undefined until then, which the tap test waits on.
   */
  tap?: (action: ActionPerformed) => void;

  schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    this.calls.push('schedule');
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
    return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
  }
  cancel({ notifications }: { notifications: { id: number }[] }) {
    this.calls.push('cancel');
    for (const { id } of notifications) this.scheduled.delete(id);
    return Promise.resolve();
  }
  getPending() {
    return Promise.resolve({ notifications: [...this.scheduled.values()] });
  }
  checkPermissions() {
    return Promise.resolve({ display: this.permission } as PermissionStatus);
  }
  requestPermissions() {
    this.calls.push('request');
    this.permission = this.answer;
    return Promise.resolve({ display: this.permission } as PermissionStatus);
  }
  removeDeliveredNotifications({ notifications }: { notifications: { id: number }[] }) {
    this.removedDelivered.push(...notifications.map(({ id }) => id));
    return Promise.resolve();
  }
  removeAllDeliveredNotifications() {
    this.calls.push('removeAllDelivered');
    return Promise.resolve();
  }
  addListener(_event: string, listener: (action: ActionPerformed) => void) {
    this.tap = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

describe('booking reminders on the phone', () => {
  let plugin: FakeNotifications;
  let storage: Storage;
  let explained: string[];
  let reminders: CapacitorBookingReminders;

  beforeEach(() => {
    plugin = new FakeNotifications();
    storage = memoryStorage();
    explained = [];
    reminders = new CapacitorBookingReminders({
      plugin: () => Promise.resolve(plugin as unknown as NotificationsPlugin),
      storage,
      now: () => NOW,
      // The comma expression records the permission and then returns the promise the service
      // awaits.
      explain: (permission) => (explained.push(permission), Promise.resolve()),
    });
  });

  // Sorted as numbers, since the default sort compares text and would put 10 before 7.
  const ids = () => [...plugin.scheduled.keys()].sort((x, y) => x - y);

  it('hands the plugin both reminders of a booking, at their times, marked as the app’s', async () => {
    await reminders.schedule(booking(A));
    // The first id belongs to the day-before slot and the second to the two-hour slot.
    const [dayBefore, twoHours] = reminderIds(A);
    expect(ids()).toEqual([dayBefore, twoHours]);
    expect(plugin.scheduled.get(dayBefore)).toEqual({
      id: dayBefore,
      title: 'Su reserva es mañana a las 02:30 PM',
      body: 'En Salón Bella Colonial. Toque para ver los detalles.',
      schedule: { at: new Date('2030-03-05T14:30:00-04:00'), allowWhileIdle: true },
      extra: { kind: REMINDER_KIND, idReservation: A },
      autoCancel: true,
    });
    // Set again (the checkout opened once more): the same two, not four.
    await reminders.schedule(booking(A));
    expect(ids()).toEqual([dayBefore, twoHours]);
  });

  it('hands nothing for a booking whose times have passed, and takes back a slot that passed since', async () => {
    // The day-before slot, 3 March 15:00, has passed, but two hours before is 13:00, still ahead
    // of 09:00.
    await reminders.schedule(booking(A, '2030-03-04T15:00:00'));
    expect(ids()).toEqual([reminderIds(A)[1]]);
    // Moved to 10:00, the two-hour slot falls at 08:00, already past, so the id set a moment ago
    // has to be cancelled.
    await reminders.schedule(booking(A, '2030-03-04T10:00:00'));
    expect(ids()).toEqual([]);
    expect(plugin.calls).not.toContain('request');
  });

  it('asks for the permission once undecided, after the app’s explanation, and sets nothing when refused', async () => {
    // Undecided leads to the explanation, then the request; the refusal that comes back stops the
    // work before anything is scheduled.
    plugin.permission = 'prompt';
    plugin.answer = 'denied';
    await reminders.schedule(booking(A));
    expect(explained).toEqual(['notifications']);
    expect(plugin.calls).toContain('request');
    expect(ids()).toEqual([]);
  });

  it('cancels a cancelled booking’s reminders, shown ones too, and no other booking’s', async () => {
    await reminders.schedule(booking(A));
    await reminders.schedule(booking(B));
    await reminders.cancel(A);
    expect(ids()).toEqual([...reminderIds(B)].sort((x, y) => x - y));
    // Both ids are sent for removal without looking at which of them were shown.
    expect(plugin.removedDelivered).toEqual(reminderIds(A));
  });

  it('follows the pending list: a booking no longer listed loses its reminders, a listed one gets them', async () => {
    // It carries no extra data, so the service cannot take it for one of its own and must leave it
    // set.
    const foreign: LocalNotificationSchema = { id: 7, title: 'Otra', body: 'De otra parte de la app' };
    plugin.scheduled.set(7, foreign);
    await reminders.schedule(booking(A));
    await reminders.sync([booking(B)]);
    expect(ids()).toEqual([7, ...reminderIds(B)].sort((x, y) => x - y));
  });

  it('when turned off sets nothing, takes away what was set, and remembers it; turned on again, sets them back', async () => {
    await reminders.schedule(booking(A));
    await reminders.setEnabled(false);
    expect(ids()).toEqual([]);
    expect(storage.getItem(REMINDERS_OFF_KEY)).toBe('1');
    // While off, the booking is still noted, though the plugin is not asked for anything.
    await reminders.schedule(booking(B));
    // This replaces the noted bookings with A and B, which is why both come back further down.
    await reminders.sync([booking(A), booking(B)]);
    expect(ids()).toEqual([]);

    // The choice holds across a restart.
    const later = new CapacitorBookingReminders({
      plugin: () => Promise.resolve(plugin as unknown as NotificationsPlugin),
      storage,
      now: () => NOW,
      explain: () => Promise.resolve(),
    });
    expect(later.enabled()).toBe(false);

    await reminders.setEnabled(true);
    // The second instance sees the change because the choice is read from the shared storage on
    // each call, not kept in a field.
    expect(later.enabled()).toBe(true);
    expect(ids()).toEqual([...reminderIds(A), ...reminderIds(B)].sort((x, y) => x - y));
  });

  it('at sign-out takes every reminder away, shown ones too', async () => {
    await reminders.sync([booking(A), booking(B)]);
    await reminders.clear();
    expect(ids()).toEqual([]);
    // Cancelling covers reminders still to come; those already shown need this separate call.
    expect(plugin.calls).toContain('removeAllDelivered');
    // Nothing of the signed-out user comes back when the switch is turned on again.
    await reminders.setEnabled(true);
    expect(ids()).toEqual([]);
  });

  it('hands a tapped reminder’s booking over, and only the app’s own', async () => {
    const opened: string[] = [];
    reminders.onOpen((idReservation) => opened.push(idReservation));
    // onOpen returns before the plugin has been fetched, so a tap sent right away would find no
    // listener.
    await vi.waitFor(() => expect(plugin.tap).toBeDefined());
    const tap = (extra: unknown) =>
      plugin.tap?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } });
    tap({ kind: REMINDER_KIND, idReservation: A });
    tap({ kind: 'other', idReservation: B });
    // A notification without extra data must be ignored, not throw.
    tap(undefined);
    expect(opened).toEqual([A]);
  });

  it('keeps a failing plugin away from the screens', async () => {
    const broken = new CapacitorBookingReminders({
      // The fetch of the plugin itself fails here, before any of its methods can be called.
      plugin: () => Promise.reject(new Error('plugin no instalado')),
      storage,
      now: () => NOW,
      explain: () => Promise.resolve(),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(broken.schedule(booking(A))).resolves.toBeUndefined();
    await expect(broken.sync([booking(A)])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
