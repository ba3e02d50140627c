import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

interface Channel {
  /** Counts the requests, so only the newest one reaches the screen. */
  latest: number;
  shown?: HTMLIonToastElement;
}

/** Short messages at the default position. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = lazyController(() =>
    import('@ionic/angular/toast-controller').then((module) => module.ToastController),
  );
  private readonly channels = new Map<string, Channel>();

  async present(message: string, duration: number, position?: 'top' | 'middle' | 'bottom'): Promise<void> {
    const toasts = await this.toasts();
    if (!toasts) return;
    const toast = await toasts.create({ message, duration, ...(position ? { position } : {}) });
    await toast.present();
  }

  /**
   * A toast that replaces the one of its channel still on screen: quick
   * changes end with one toast telling the newest. The order is the order of
   * the calls, also when a message is still being worked out.
   */
  async presentLatest(channel: string, message: string | Promise<string>, duration: number): Promise<void> {
    let state = this.channels.get(channel);
    if (!state) this.channels.set(channel, (state = { latest: 0 }));
    const ticket = ++state.latest;
    let toasts, text;
    try {
      [toasts, text] = await Promise.all([this.toasts(), message]);
    } catch (error) {
      console.warn('No se pudo mostrar el aviso:', error);
      return;
    }
    if (!toasts || ticket !== state.latest) return;
    const toast = await toasts.create({ message: text, duration });
    if (ticket !== state.latest) {
      // Made but overtaken before it was shown: out of the page, or it would stay there hidden.
      toast.remove();
      return;
    }
    const previous = state.shown;
    state.shown = toast;
    void previous?.dismiss();
    await toast.present();
  }

  /**
   * Fetches the toast's code now, so a toast can still be shown once the
   * connection is gone. Never rejects: a failed fetch is tried again on use.
   */
  preload(): void {
    void this.toasts().catch(() => undefined);
  }
}
