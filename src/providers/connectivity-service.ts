import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { NetworkService } from '../platform/network';
import { EventBus } from '../shared/event-bus.service';

export enum ConnectionStatusEnum {
  Online = 0,
  Offline = 1,
}

/** Follows the phone's connection and publishes "network:offline"/"network:online" when it changes. */
@Injectable({ providedIn: 'root' })
export class ConnectivityServiceProvider {
  private readonly network = inject(NetworkService);
  private readonly events = inject(EventBus);
  private started = false;

  /** True inside the phone's native shell. */
  readonly onDevice: boolean = this.network.onDevice;
  /** The last state seen; absent until the first connection event. */
  previousStatus?: ConnectionStatusEnum;

  /** On the phone the reported connection type decides; otherwise the platform's own flag. */
  async isOnline(): Promise<boolean> {
    if (this.onDevice) {
      const type = await this.network.connectionType();
      if (type !== undefined) return type !== 'none';
    }
    return this.network.platformOnline();
  }

  /** The network service's connect events. */
  watchOnline(): Observable<void> {
    return new Observable<void>((subscriber) => this.network.onConnect(() => subscriber.next()));
  }

  /** The network service's disconnect events. */
  watchOffline(): Observable<void> {
    return new Observable<void>((subscriber) => this.network.onDisconnect(() => subscriber.next()));
  }

  /**
   * Starts the watcher. The first event only records the state; later ones
   * publish when the state differs from the one recorded.
   */
  initializeNetworkEvents(): void {
    if (this.started) return;
    this.started = true;
    this.network.onDisconnect(() => {
      if (this.previousStatus === ConnectionStatusEnum.Online) this.events.publish('network:offline');
      this.previousStatus = ConnectionStatusEnum.Offline;
    });
    this.network.onConnect(() => {
      if (this.previousStatus === ConnectionStatusEnum.Offline) this.events.publish('network:online');
      this.previousStatus = ConnectionStatusEnum.Online;
    });
  }
}
