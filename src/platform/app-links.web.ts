import type { AppLinksService } from './app-links';

/** Where a link waits, in this tab only, while the user signs in first: a reload keeps it. */
export const WAITING_LINK_KEY = 'nolva.link';

export interface LinkWindow {
  readonly location: Pick<Location, 'href'>;
  readonly history: Pick<History, 'state' | 'replaceState'>;
  readonly sessionStorage?: Storage;
}

function tabStorage(win: LinkWindow): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The browser opens the app by its address: a link's address is read once, then the address bar
 * goes back to the app's own, so the history entries the app adds and a later reload are the
 * app's start page, not the link again. Until the link is dealt with it waits in the tab's storage.
 */
export class WebAppLinksService implements AppLinksService {
  private readonly storage: Storage | undefined;

  constructor(
    private readonly doc: Pick<Document, 'baseURI'> = document,
    private readonly win: LinkWindow = window,
  ) {
    this.storage = tabStorage(win);
  }

  get appBase(): string {
    return this.doc.baseURI;
  }

  expectsLinks(): boolean {
    return this.opensLink() || this.waiting() !== undefined;
  }

  /** The page was opened at an address of the app other than its start page. */
  private opensLink(): boolean {
    const start = new URL(this.appBase);
    const current = new URL(this.win.location.href);
    return current.origin === start.origin && current.pathname !== start.pathname;
  }

  launchAddress(): Promise<string | undefined> {
    const here = this.win.location.href;
    if (this.opensLink()) {
      const start = new URL(this.appBase);
      this.keep(here);
      this.win.history.replaceState(this.win.history.state, '', start.pathname);
      return Promise.resolve(here);
    }
    return Promise.resolve(this.waiting());
  }

  /** A browser opens no address while the app runs: a link is a new page. */
  onAddressOpened(): void {
    // Nothing to listen to.
  }

  settle(): void {
    try {
      this.storage?.removeItem(WAITING_LINK_KEY);
    } catch {
      // Nothing was kept.
    }
  }

  private keep(address: string): void {
    try {
      this.storage?.setItem(WAITING_LINK_KEY, address);
    } catch {
      // Refused storage: the link holds for this page only.
    }
  }

  private waiting(): string | undefined {
    try {
      return this.storage?.getItem(WAITING_LINK_KEY) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
