/*
 * Tests the phone's push service against a fake OneSignal instance placed on `window` where
 * Cordova puts the real one. The fake logs the calls it gets and keeps listeners by event name, so
 * a test can check the order of registration and then fire an event by hand. The service waits for
 * Cordova's `deviceready`, so a test calls it first, dispatches that event on `document`, and lets
 * pending promises settle before it looks at the results.
 */
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { CapacitorPushService, PUSH_UNAVAILABLE } from './push.capacitor';
import { settle } from '../testing/settle';

/**
 * The event is `unknown` so that a test can pass an object with just the fields the service reads.
 */
type Listener = (event: unknown) => void;

/** The parts of the OneSignal instance the app uses, recording what it is asked. */
function fakeOneSignal() {
  // One log for all three kinds of call, because the order between them is what the first test
  // compares.
  const calls: string[] = [];
  // Holds one listener per event name; a second one for the same event would replace the first.
  const listeners = new Map<string, Listener>();
  const plugin = {
    initialize: vi.fn((appId: string) => void calls.push(`initialize ${appId}`)),
    Notifications: {
      addEventListener: vi.fn((event: string, listener: Listener) => {
        calls.push(`listen ${event}`);
        listeners.set(event, listener);
      }),
      requestPermission: vi.fn((fallback: boolean) => {
        calls.push(`requestPermission ${fallback}`);
        // Resolves to a refusal, so the ordinary tests already run without permission granted.
        return Promise.resolve(false);
      }),
    },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn<() => Promise<string | null>>(() => Promise.resolve('player-1')),
        getTokenAsync: vi.fn<() => Promise<string | null>>(() => Promise.resolve('token-1')),
      },
    },
  };
  return { plugin, calls, listeners };
}

describe('CapacitorPushService', () => {
  let oneSignal: ReturnType<typeof fakeOneSignal>;

  beforeEach(() => {
    // A new fake for each test: some tests change its mocks, and the log has to start empty.
    oneSignal = fakeOneSignal();
    // As Cordova leaves them: the module object at window.OneSignal, the instance under window.plugins.
    window.cordova = {};
    Object.assign(window, { OneSignal: { default: oneSignal.plugin } });
    window.plugins = { OneSignal: oneSignal.plugin as unknown as OneSignalPlugin };
  });

  afterEach(() => {
    delete window.cordova;
    delete window.plugins;
    delete (window as { OneSignal?: unknown }).OneSignal;
  });

  // Runs the full registration and returns before `deviceready` is dispatched; the caller sends
  // the event and settles again.
  async function registered(): Promise<CapacitorPushService> {
    const push = new CapacitorPushService();
    push.startInit('5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21', '123456789012');
    push.showNotificationsInFocus();
    push.onNotificationOpened((notification) => opened.push(notification));
    push.endInit();
    await settle();
    return push;
  }
  let opened: unknown[];
  // The handler in `registered` reads this variable when it runs, so assigning a new list here is
  // enough to separate the tests.
  beforeEach(() => (opened = []));

  it('registers on the instance, in the order asked, once "deviceready" has fired', async () => {
    await registered();
    // The service looks for the plugin only after the event. Looking earlier could find none, and
    // a step without a plugin is skipped silently.
    expect(oneSignal.calls).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    await settle();
    // Each step is chained on the one before, which keeps the calling order. The sender number is
    // absent because `startInit` does not pass it on.
    expect(oneSignal.calls).toEqual([
      'initialize 5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21',
      'listen foregroundWillDisplay',
      'listen click',
      'requestPermission false',
    ]);
  });

  it('shows notifications in front and hands over title and body of an opened one', async () => {
    await registered();
    document.dispatchEvent(new Event('deviceready'));
    await settle();
    const display = vi.fn();
    const preventDefault = vi.fn();
    oneSignal.listeners.get('foregroundWillDisplay')?.({
      preventDefault,
      getNotification: () => ({ display }),
    });
    // Also proves that the listener was there: the optional call above would skip a missing one
    // and leave the count at 0.
    expect(display).toHaveBeenCalledTimes(1);

    oneSignal.listeners.get('click')?.({ notification: { body: 'Tu cita es mañana' }, result: {} });
    // `toEqual` treats an undefined property like an absent one, so this pins the body and the
    // lack of a title text.
    expect(opened).toEqual([{ title: undefined, body: 'Tu cita es mañana' }]);
  });

  it('a refused notification permission is not a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `endInit` catches this rejection within its own step. If it reached the catch of the step
    // chain, `console.warn` would be called.
    oneSignal.plugin.Notifications.requestPermission.mockRejectedValue(new Error('denied'));
    await registered();
    document.dispatchEvent(new Event('deviceready'));
    await settle();
    expect(console.warn).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  describe('getIds', () => {
    async function ids() {
      // Kept as a promise and not awaited yet, since it waits for the event that the next line
      // dispatches.
      const answer = new CapacitorPushService().getIds();
      document.dispatchEvent(new Event('deviceready'));
      return answer;
    }

    it('gives the player id and the token', async () => {
      await expect(ids()).resolves.toEqual({ userId: 'player-1', pushToken: 'token-1' });
    });

    it('gives the player id alone when the token cannot be read', async () => {
      // The failed read becomes `null`, and the `pushToken` key is then left out.
      oneSignal.plugin.User.pushSubscription.getTokenAsync.mockRejectedValue('no token');
      await expect(ids()).resolves.toEqual({ userId: 'player-1' });
    });

    // A null id, a rejected read and a missing plugin must all end in the same text. The
    // arrangements are functions because `oneSignal` is assigned only in `beforeEach`, after this
    // table is built.
    it.each([
      [
        'no subscription yet',
        () => oneSignal.plugin.User.pushSubscription.getIdAsync.mockResolvedValue(null),
      ],
      ['the plugin fails', () => oneSignal.plugin.User.pushSubscription.getIdAsync.mockRejectedValue('fail')],
      ['no plugin in the build', () => delete window.plugins],
    ])('rejects with the Spanish text when %s', async (_case, arrange) => {
      arrange();
      await expect(ids()).rejects.toThrow(PUSH_UNAVAILABLE);
    });
  });
});
