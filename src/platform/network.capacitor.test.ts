/*
 * Tests the phone's network service with a fake plugin that keeps the status listeners it is
 * given. Tests fire those listeners by hand to imitate the phone going on and off line, and make
 * single plugin calls fail to see how the service recovers.
 */
import { CapacitorNetworkService, type NetworkInformation } from './network.capacitor';
import { settle } from '../testing/settle';

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;

/** The network plugin: every listener added is kept so a test can fire status changes. */
function fakeNetwork() {
  const listeners: StatusListener[] = [];
  const plugin = {
    getStatus: vi.fn(() => Promise.resolve({ connected: true, connectionType: 'wifi' })),
    addListener: vi.fn((_event: string, listener: StatusListener) => {
      listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  return { plugin, listeners, network: new CapacitorNetworkService(plugin as unknown as NetworkInformation) };
}

describe('CapacitorNetworkService', () => {
  it('feeds connect and disconnect handlers from one native listener', () => {
    const { network, listeners } = fakeNetwork();
    const seen: string[] = [];
    network.onConnect(() => seen.push('connect'));
    const stop = network.onDisconnect(() => seen.push('disconnect'));
    // Two handlers of different kinds were registered, yet the plugin was asked for one listener.
    expect(listeners).toHaveLength(1);

    listeners[0]({ connected: false, connectionType: 'none' });
    listeners[0]({ connected: true, connectionType: 'wifi' });
    // Removes the disconnect handler alone, so the next offline status leaves no entry and seen
    // keeps its two.
    stop();
    listeners[0]({ connected: false, connectionType: 'none' });
    expect(seen).toEqual(['disconnect', 'connect']);
  });

  it('listens again when the native listener could not be added', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { network, plugin } = fakeNetwork();
      // Only the first call rejects; the second falls back to the fake's normal behaviour and
      // succeeds.
      plugin.addListener.mockRejectedValueOnce(new Error('not implemented'));
      network.onConnect(() => undefined);
      // The service clears its listening flag in a catch that runs later. Without this pause the
      // second registration would still find the flag set and would not call addListener again.
      await settle();
      network.onDisconnect(() => undefined);
      expect(plugin.addListener).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  // A failing getStatus must come out as undefined, not as a rejection.
  it.each([
    [() => Promise.resolve({ connected: true, connectionType: 'cellular' }), 'cellular'],
    [() => Promise.reject(new Error('no plugin')), undefined],
  ])('reports the connection type (%#)', async (getStatus, type) => {
    const { network, plugin } = fakeNetwork();
    plugin.getStatus.mockImplementation(getStatus);
    await expect(network.connectionType()).resolves.toBe(type);
  });

  it.each([true, false])('takes the platform flag from the web view (online %s)', (onLine) => {
    // The second argument replaces the global navigator. The fake plugin reports connected by
    // default, so the false case shows that the flag is not taken from the plugin.
    const network = new CapacitorNetworkService(fakeNetwork().plugin as unknown as NetworkInformation, {
      onLine,
    });
    expect(network.platformOnline()).toBe(onLine);
  });
});
