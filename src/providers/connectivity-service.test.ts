/*
 * Drives the connectivity service with a fake network and records what reaches the event bus. The
 * service remembers the last state it saw and publishes when a new event differs from it, so the
 * order of the simulated events decides what is expected. Online checks and the connect and
 * disconnect streams are tested apart from that watcher, which has to be started explicitly.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../shared/event-bus.service';
import { createFakePlatform, type FakeNetworkService, provideFakePlatform } from '../testing/fake-platform';
import { ConnectionStatusEnum, ConnectivityServiceProvider } from './connectivity-service';

function setUp(configure: (network: FakeNetworkService) => void = () => undefined) {
  const fakes = createFakePlatform();
  // Must run before the service is injected: it copies the network's device flag into a field
  // while being constructed, so a later change would go unseen.
  configure(fakes.network);
  TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
  const service = TestBed.inject(ConnectivityServiceProvider);
  const published: string[] = [];
  const bus = TestBed.inject(EventBus);
  bus.subscribe('network:offline', () => published.push('offline'));
  bus.subscribe('network:online', () => published.push('online'));
  return { service, network: fakes.network, published };
}

describe('ConnectivityServiceProvider', () => {
  it('records the first event silently, then publishes only changes of state', () => {
    const { service, network, published } = setUp();
    service.initializeNetworkEvents();

    network.goOffline();
    // No earlier state exists to differ from, so the offline event is stored without being
    // published.
    expect(published).toEqual([]);
    expect(service.previousStatus).toBe(ConnectionStatusEnum.Offline);

    // From Offline, "cellular" publishes online; "wifi" finds Online already recorded and adds
    // nothing. The repeated offline is dropped in the same way, leaving three entries from five
    // events.
    network.goOnline('cellular');
    network.goOnline('wifi');
    network.goOffline();
    network.goOffline();
    network.goOnline();
    expect(published).toEqual(['online', 'offline', 'online']);
  });

  it('publishes nothing before the watcher is started and starts it only once', () => {
    const { service, network, published } = setUp();
    network.goOffline();
    expect(service.previousStatus).toBeUndefined();
    service.initializeNetworkEvents();
    service.initializeNetworkEvents();
    network.goOnline();
    network.goOffline();
    // Had the offline event before the start been recorded, the connect would have published
    // "online" as well. Instead the connect is the first event seen and is only recorded.
    expect(published).toEqual(['offline']);
  });

  // Columns after the label are device, reported type, platform flag and expected answer. In the
  // first two rows the flag contradicts the expected answer, so only the type can have produced
  // it. In the third, an undefined type must not count as "other than none", which would give
  // true.
  it.each([
    ['on the phone, a reported type decides', true, 'none', true, false],
    ['on the phone, a type other than none is online', true, 'cellular', false, true],
    ['on the phone without a reported type, the platform flag decides', true, undefined, false, false],
    ['outside the phone shell the platform flag decides', false, 'none', true, true],
  ] as const)('isOnline: %s', async (_label, onDevice, type, flag, expected) => {
    const { service } = setUp((network) => {
      network.onDevice = onDevice;
      network.type = type;
      network.online = flag;
    });
    expect(service.onDevice).toBe(onDevice);
    expect(await service.isOnline()).toBe(expected);
  });

  it('streams connect and disconnect events and lets go of the network on unsubscribe', () => {
    const { service, network } = setUp();
    const seen: string[] = [];
    const online = service.watchOnline().subscribe(() => seen.push('online'));
    const offline = service.watchOffline().subscribe(() => seen.push('offline'));
    network.goOffline();
    network.goOnline();
    online.unsubscribe();
    offline.unsubscribe();
    network.goOffline();
    expect(seen).toEqual(['offline', 'online']);
    // Each stream hands back what the network's registration returned as its teardown, so
    // unsubscribing removes the listener. The publishing watcher was not started here and adds
    // none of its own.
    expect(network.listenerCount).toBe(0);
  });
});
