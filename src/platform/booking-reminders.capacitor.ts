/*
 * Keeps the phone's local notifications in step with the user's pending bookings. Each change
 * first updates the noted bookings or the stored switch, then queues its plugin work, so that work
 * runs in the order asked. Setting goes through one path that drops passed slots, checks the
 * permission and schedules the rest. Removal recognises the app's reminders by the kind in their
 * extra data, or works out a booking's ids directly, so other notifications stay set.
 */
import type {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { ReservationModel } from '../models/reservation.model';
import { REMINDER_KIND, bookingReminders, reminderIds } from '../shared/reminders';
import type { BookingReminders } from './booking-reminders';
import { browserStorage } from './browser-storage';
import { type ExplainPermission, type PermissionAnswer, explainBeforeAsking } from './permission-prompt';

/** Where the phone remembers that the user turned the reminders off. */
export const REMINDERS_OFF_KEY = 'nolva.reminders.off';

/**
 * Narrowed to the methods used here, so a test can stand in for the plugin with a small object.
 */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'addListener'
  | 'removeDeliveredNotifications'
  | 'removeAllDeliveredNotifications'
>;

/** The plugin, fetched with the first reminder. */
const loadPlugin = (): Promise<NotificationsPlugin> =>
  import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

export interface ReminderOptions {
  plugin?: () => Promise<NotificationsPlugin>;
  storage?: Storage | undefined;
  now?: () => Date;
  explain?: ExplainPermission;
}

/** What the plugin is handed for one reminder. */
function notification(reminder: ReturnType<typeof bookingReminders>[number]): LocalNotificationSchema {
  return {
    id: reminder.id,
    title: reminder.title,
    body: reminder.body,
    schedule: { at: reminder.at, allowWhileIdle: true },
    extra: { kind: REMINDER_KIND, idReservation: reminder.idReservation },
    autoCancel: true,
  };
}

const descriptors = (ids: readonly number[]) => ids.map((id) => ({ id }));

/**
 * Gives a booking one text key for the map, the ids and the extra data: 123 and "123" both become
 * "123". A missing or empty id gives undefined, and such a booking gets no reminders.
 */
function idOf(reservation: ReservationModel): string | undefined {
  const id = reservation.idReservation;
  return id === undefined || id === '' ? undefined : String(id);
}

/** The phone's local notifications (@capacitor/local-notifications). */
export class CapacitorBookingReminders implements BookingReminders {
  readonly available = true;
  private readonly plugin: () => Promise<NotificationsPlugin>;
  private readonly storage: Storage | undefined;
  private readonly now: () => Date;
  private readonly explain: ExplainPermission;
  /** The pending bookings seen in this run, to set again when the user turns reminders back on. */
  private readonly known = new Map<string, ReservationModel>();
  /** One change at a time, in the order asked: a sync never overtakes the schedule before it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: ReminderOptions = {}) {
    this.plugin = options.plugin ?? loadPlugin;
    // Tests for the key, not the value: an explicit undefined means running without storage, while
    // leaving it out picks the browser's.
    this.storage = 'storage' in options ? options.storage : browserStorage();
    this.now = options.now ?? (() => new Date());
    this.explain = options.explain ?? explainBeforeAsking();
  }

  /**
   * Off means exactly a stored "1". With no storage, no entry or a failing read, reminders count
   * as on.
   */
  enabled(): boolean {
    try {
      return this.storage?.getItem(REMINDERS_OFF_KEY) !== '1';
    } catch {
      return true;
    }
  }

  /**
   * The choice is stored before the work is queued, so enabled() gives the new answer at once. If
   * storing fails, the reminders are still set or removed, but the choice is not remembered.
   */
  setEnabled(on: boolean): Promise<void> {
    try {
      if (on) this.storage?.removeItem(REMINDERS_OFF_KEY);
      else this.storage?.setItem(REMINDERS_OFF_KEY, '1');
    } catch (error) {
      console.warn('No se pudo recordar la preferencia de recordatorios:', error);
    }
    return this.serially(async (plugin) => {
      if (!on) {
        // The noted bookings are kept, as turning the switch on again sets their reminders from
        // them.
        await this.cancelOurs(plugin, () => true);
        return;
      }
      await this.put(plugin, [...this.known.values()]);
    });
  }

  schedule(reservation: ReservationModel): Promise<void> {
    const id = idOf(reservation);
    if (!id) return Promise.resolve();
    // Noted before the switch is checked, so a booking made while reminders are off gets them once
    // they are turned on.
    this.known.set(id, reservation);
    if (!this.enabled()) return Promise.resolve();
    return this.serially((plugin) => this.put(plugin, [reservation]));
  }

  cancel(idReservation: string | number | undefined): Promise<void> {
    if (idReservation === undefined || idReservation === '') return Promise.resolve();
    const id = String(idReservation);
    // Forgotten right away, so turning the switch on later cannot bring this booking back.
    this.known.delete(id);
    return this.serially(async (plugin) => {
      const ids = descriptors(reminderIds(id));
      await plugin.cancel({ notifications: ids });
      // The plugin's type for shown notifications asks for a title and body too, so blank ones are
      // filled in.
      await plugin.removeDeliveredNotifications({
        notifications: ids.map((entry) => ({ ...entry, title: '', body: '' })),
      });
    });
  }

  sync(pending: readonly ReservationModel[]): Promise<void> {
    // A map of its own, because the noted bookings may change before the queued work runs. If an
    // id appears twice, the last one wins.
    const listed = new Map<string, ReservationModel>();
    for (const reservation of pending) {
      const id = idOf(reservation);
      if (id) listed.set(id, reservation);
    }
    this.known.clear();
    for (const [id, reservation] of listed) this.known.set(id, reservation);
    if (!this.enabled()) return Promise.resolve();
    return this.serially(async (plugin) => {
      // Bookings no longer listed go first; the listed ones are then replaced under the same ids.
      await this.cancelOurs(plugin, (idReservation) => !listed.has(idReservation));
      await this.put(plugin, [...listed.values()]);
    });
  }

  clear(): Promise<void> {
    this.known.clear();
    return this.serially(async (plugin) => {
      await this.cancelOurs(plugin, () => true);
      await plugin.removeAllDeliveredNotifications();
    });
  }

  onOpen(handler: (idReservation: string) => void): void {
    // Stays outside the queue, since listening changes no reminder. Each call adds another
    // listener, and none is removed.
    void this.plugin()
      .then((plugin) =>
        plugin.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
          // Notifications set elsewhere may have no extra data or another shape, so both fields
          // are checked before the id is handed over.
          const extra = (action.notification?.extra ?? {}) as { kind?: unknown; idReservation?: unknown };
          if (extra.kind === REMINDER_KIND && typeof extra.idReservation === 'string') {
            handler(extra.idReservation);
          }
        }),
      )
      .catch((error: unknown) => console.warn('No se pueden abrir los recordatorios:', error));
  }

  /** Runs after every change asked before; a failure is logged, never thrown at the screen. */
  private serially(work: (plugin: NotificationsPlugin) => Promise<void>): Promise<void> {
    // The catch sits inside the step, so the queue never rejects; a rejected one would skip every
    // later change. Fetching the plugin is inside too, so a failed load is logged the same way.
    const next = this.queue.then(async () => {
      try {
        await work(await this.plugin());
      } catch (error) {
        console.warn('No se pudieron actualizar los recordatorios:', error);
      }
    });
    this.queue = next;
    return next;
  }

  /** Sets the bookings' reminders still to come, once the phone lets the app show them. */
  private async put(plugin: NotificationsPlugin, reservations: readonly ReservationModel[]): Promise<void> {
    // One moment for the whole batch, so every booking is judged against the same time.
    const now = this.now();
    const reminders = reservations.flatMap((reservation) => bookingReminders(reservation, now));
    // Both ids of each booking, whether or not its slots are still ahead. At 09:00, a booking for
    // 15:00 the same day keeps its 13:00 reminder, and the id of yesterday's slot ends up stale.
    const ids = reservations.flatMap((reservation) => reminderIds(idOf(reservation) ?? ''));
    // A slot whose time has passed since it was set must not stay behind.
    const stale = ids.filter((id) => !reminders.some((reminder) => reminder.id === id));
    if (stale.length > 0) await plugin.cancel({ notifications: descriptors(stale) });
    // Stale slots are cancelled before this, so they go even when permission is refused. With
    // nothing to set, the user is not asked.
    if (reminders.length === 0 || !(await this.allowed(plugin))) return;
    await plugin.schedule({ notifications: reminders.map(notification) });
  }

  /** Cancels the set reminders of the bookings `which` picks. */
  private async cancelOurs(
    plugin: NotificationsPlugin,
    which: (idReservation: string) => boolean,
  ): Promise<void> {
    // Pending means set but not yet shown, so reminders already on the screen are not touched
    // here.
    const { notifications } = await plugin.getPending();
    const ours = notifications.filter((pending) => {
      const extra = (pending.extra ?? {}) as { kind?: unknown; idReservation?: unknown };
      return (
        extra.kind === REMINDER_KIND && typeof extra.idReservation === 'string' && which(extra.idReservation)
      );
    });
    if (ours.length > 0)
      await plugin.cancel({ notifications: descriptors(ours.map((pending) => pending.id)) });
  }

  /** Asks once, after the app's own explanation, when the user has not answered yet. */
  private async allowed(plugin: NotificationsPlugin): Promise<boolean> {
    let state = (await plugin.checkPermissions()).display as PermissionAnswer;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      // The queue is held while the explanation and the phone's question are open, so later
      // changes wait for the answer.
      await this.explain('notifications', state);
      state = (await plugin.requestPermissions()).display as PermissionAnswer;
    }
    return state === 'granted';
  }
}
