import type { AppPlugin } from '@capacitor/app';
import type { AppLinksService } from './app-links';

export type AppUrlPlugin = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

/** The plugin, fetched once the first screen is there: the start does not wait for it. */
const loadApp = (): Promise<AppUrlPlugin> => import('@capacitor/app').then((module) => module.App);

/**
 * The phone hands the app its links (the app links of the app's address and the own scheme, set
 * up by scripts/phone.mjs): the one it was started with, and each one opened while it runs.
 */
export class CapacitorAppLinksService implements AppLinksService {
  constructor(
    readonly appBase: string,
    private readonly plugin: () => Promise<AppUrlPlugin> = loadApp,
  ) {}

  /** A link may come at any time, and the reminders' taps with it. */
  expectsLinks(): boolean {
    return true;
  }

  async launchAddress(): Promise<string | undefined> {
    try {
      return (await (await this.plugin()).getLaunchUrl())?.url || undefined;
    } catch (error) {
      console.warn('No se pudo leer el enlace de inicio:', error);
      return undefined;
    }
  }

  onAddressOpened(handler: (address: string) => void): void {
    this.plugin()
      .then((plugin) => plugin.addListener('appUrlOpen', (event) => handler(event.url)))
      .catch((error: unknown) => console.warn('No se pueden recibir enlaces:', error));
  }

  /** The phone forgets the launch address itself. */
  settle(): void {
    // Nothing kept.
  }
}
