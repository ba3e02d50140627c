/** The phone's network information: connection type and connect/disconnect events. */
export abstract class NetworkService {
  /** True inside the phone's native shell, false in a browser. */
  abstract readonly onDevice: boolean;
  /** The connection type as the network service names it ("wifi", "cellular", "none", "unknown"); undefined when it reports none. */
  abstract connectionType(): Promise<string | undefined>;
  /** The platform's own online flag (navigator.onLine in a browser). */
  abstract platformOnline(): boolean;
  /** Registers a handler for connect events; the returned function removes it. */
  abstract onConnect(handler: () => void): () => void;
  /** Registers a handler for disconnect events; the returned function removes it. */
  abstract onDisconnect(handler: () => void): () => void;
}
