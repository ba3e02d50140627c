/*
 * Answers the network questions from the browser window: its navigator gives the online flag and
 * connection type, and its online/offline events drive the handlers.
 */
import { NetworkService } from './network';

interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/** A browser's own online flag and its online/offline events. */
export class WebNetworkService extends NetworkService {
  readonly onDevice = false;

  constructor(private readonly target: Window = window) {
    super();
  }

  connectionType(): Promise<string | undefined> {
    const navigator = this.target.navigator;
    if (!navigator.onLine) return Promise.resolve('none');
    const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    // Falls back step by step: a connection with only effectiveType "4g" gives "4g", and a browser
    // without the connection object gives "unknown".
    return Promise.resolve(connection?.type ?? connection?.effectiveType ?? 'unknown');
  }

  platformOnline(): boolean {
    return this.target.navigator.onLine;
  }

  onConnect(handler: () => void): () => void {
    return this.on('online', handler);
  }

  onDisconnect(handler: () => void): () => void {
    return this.on('offline', handler);
  }

  private on(event: 'online' | 'offline', handler: () => void): () => void {
    // A fresh wrapper for each registration, so one function registered twice runs twice and each
    // remover drops its own entry.
    const listener = () => handler();
    this.target.addEventListener(event, listener);
    return () => this.target.removeEventListener(event, listener);
  }
}
