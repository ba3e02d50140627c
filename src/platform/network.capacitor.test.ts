import { Network } from '@capacitor/network';
import { CapacitorNetworkService } from './network.capacitor';

vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn(), addListener: vi.fn() } }));

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;

describe('CapacitorNetworkService', () => {
  let listeners: StatusListener[];

  beforeEach(() => {
    listeners = [];
    vi.mocked(Network.addListener).mockReset();
    vi.mocked(Network.addListener).mockImplementation((_event, listener) => {
      listeners.push(listener as StatusListener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    });
  });

  it('feeds connect and disconnect handlers from one native listener', () => {
    const network = new CapacitorNetworkService();
    const seen: string[] = [];
    network.onConnect(() => seen.push('connect'));
    const stop = network.onDisconnect(() => seen.push('disconnect'));
    expect(listeners).toHaveLength(1);

    listeners[0]({ connected: false, connectionType: 'none' });
    listeners[0]({ connected: true, connectionType: 'wifi' });
    stop();
    listeners[0]({ connected: false, connectionType: 'none' });
    expect(seen).toEqual(['disconnect', 'connect']);
  });

  it('listens again when the native listener could not be added', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(Network.addListener).mockRejectedValueOnce(new Error('not implemented'));
    const network = new CapacitorNetworkService();
    network.onConnect(() => undefined);
    await new Promise((resolve) => setTimeout(resolve));
    network.onDisconnect(() => undefined);
    expect(Network.addListener).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it.each([
    [
      () => vi.mocked(Network.getStatus).mockResolvedValue({ connected: true, connectionType: 'cellular' }),
      'cellular',
    ],
    [() => vi.mocked(Network.getStatus).mockRejectedValue(new Error('no plugin')), undefined],
  ])('reports the connection type (%#)', async (arrange, type) => {
    arrange();
    await expect(new CapacitorNetworkService().connectionType()).resolves.toBe(type);
  });
});
