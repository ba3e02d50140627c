/*
 * Offers the phone's connection type, online flag and connect/disconnect events. Handlers sit in
 * two sets, and the first registration adds a single native listener that picks the set matching
 * each status. Removing a handler only takes it out of its set; the native listener stays.
 */
import { Network, type NetworkPlugin } from '@capacitor/network';
import { NetworkService } from './network';

export type NetworkInformation = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The phone's network information through @capacitor/network. */
export class CapacitorNetworkService extends NetworkService {
  readonly onDevice = true;
  /**
   * As a set, it holds the same function once even if registered twice, and either returned
   * remover then takes it out.
   */
  private readonly connectHandlers = new Set<() => void>();
  private readonly disconnectHandlers = new Set<() => void>();
  private listening = false;

  constructor(
    private readonly plugin: NetworkInformation = Network,
    private readonly nav: Pick<Navigator, 'onLine'> = navigator,
  ) {
    super();
  }

  async connectionType(): Promise<string | undefined> {
    try {
      return (await this.plugin.getStatus()).connectionType;
    } catch {
      return undefined;
    }
  }

  platformOnline(): boolean {
    return this.nav.onLine;
  }

  onConnect(handler: () => void): () => void {
    return this.add(this.connectHandlers, handler);
  }

  onDisconnect(handler: () => void): () => void {
    return this.add(this.disconnectHandlers, handler);
  }

  private add(set: Set<() => void>, handler: () => void): () => void {
    this.listen();
    // Stored even if the native listener fails; the handler is served once a later registration
    // gets the listener added.
    set.add(handler);
    return () => set.delete(handler);
  }

  /** One native listener feeds every handler. */
  private listen(): void {
    if (this.listening) return;
    // Set before the plugin answers, so a second handler registered right away does not add a
    // second native listener.
    this.listening = true;
    this.plugin
      .addListener('networkStatusChange', (status) => {
        const handlers = status.connected ? this.connectHandlers : this.disconnectHandlers;
        // Loops over a copy: a handler registered by another handler waits for the next event,
        // where iterating the live set would call it at once.
        for (const handler of [...handlers]) handler();
      })
      .catch((error: unknown) => {
        // Let the next handler try again.
        this.listening = false;
        console.warn('Estado de la red no disponible:', error);
      });
  }
}
