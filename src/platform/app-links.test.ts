/*
 * Checks how the app receives the addresses it is opened with, in a browser tab and on a phone,
 * without real navigation or a native plugin. tab() builds a small window object over the test
 * environment's real sessionStorage, so a second tab() acts as a reload that still sees what the
 * first one stored; the storage is cleared after each browser case. phone() wires the Capacitor
 * service to a fake plugin and lets the test fire the link event itself.
 */
import type { URLOpenListenerEvent } from '@capacitor/app';
import { type AppUrlPlugin, CapacitorAppLinksService } from './app-links.capacitor';
import { type LinkWindow, WAITING_LINK_KEY, WebAppLinksService } from './app-links.web';

const ID = '3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f8a9b0c';

/** A browser tab at `href`: its address bar, its history entry and its session storage. */
function tab(href: string, storage: Storage = window.sessionStorage) {
  const win = {
    location: { href },
    history: {
      state: { nolvaDepth: 0 } as unknown,
      // Resolves the new address against the current one, as a browser does: "/" over
      // "/salon/…?fbclid=1" leaves just the origin and "/", without the query.
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        win.history.state = state;
        if (url) win.location.href = new URL(String(url), win.location.href).href;
      },
    },
    sessionStorage: storage,
  };
  return win;
}

describe('the browser’s links', () => {
  afterEach(() => window.sessionStorage.clear());
  const at = (win: LinkWindow) => new WebAppLinksService({ baseURI: 'http://127.0.0.1:8100/' }, win);

  it('reads the link once, puts the app’s own address back and keeps its history entry', async () => {
    const win = tab(`http://127.0.0.1:8100/salon/${ID}?fbclid=1`);
    await expect(at(win).launchAddress()).resolves.toBe(`http://127.0.0.1:8100/salon/${ID}?fbclid=1`);
    expect(win.location.href).toBe('http://127.0.0.1:8100/');
    // The service must pass the existing state back to replaceState; a null there would wipe
    // nolvaDepth.
    expect(win.history.state).toEqual({ nolvaDepth: 0 });
  });

  it('keeps a link until it is dealt with, across a reload of the tab, then forgets it', async () => {
    // The app's start page with nothing waiting: the code that opens links is not needed.
    expect(at(tab('http://127.0.0.1:8100/?x=1')).expectsLinks()).toBe(false);
    const first = at(tab(`http://127.0.0.1:8100/salon/${ID}`));
    expect(first.expectsLinks()).toBe(true);
    // Reading the address also stores it, which is what the reloaded tab below depends on.
    await first.launchAddress();
    // Reloaded (the address bar is the app's again) before signing in: the link still waits.
    const reloaded = at(tab('http://127.0.0.1:8100/'));
    // The address is the start page now, so only the stored link can make this true.
    expect(reloaded.expectsLinks()).toBe(true);
    await expect(reloaded.launchAddress()).resolves.toBe(`http://127.0.0.1:8100/salon/${ID}`);
    reloaded.settle();
    expect(window.sessionStorage.getItem(WAITING_LINK_KEY)).toBeNull();
    expect(reloaded.expectsLinks()).toBe(false);
    await expect(at(tab('http://127.0.0.1:8100/')).launchAddress()).resolves.toBeUndefined();
  });

  it('still reads the link where the tab’s storage is refused', async () => {
    // Here the storage object can be reached but its methods throw, so the service has to catch at
    // each call.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const links = at(tab(`http://127.0.0.1:8100/salon/${ID}`, refusing));
    // The address comes straight from the location, not read back from storage, so a failed write
    // does not lose it.
    await expect(links.launchAddress()).resolves.toBe(`http://127.0.0.1:8100/salon/${ID}`);
    expect(() => links.settle()).not.toThrow();
  });
});

describe('the phone’s links', () => {
  function phone(launch: Promise<{ url: string } | undefined>) {
    // Stays undefined until the service subscribes, which is how listening() can tell.
    let listener: ((event: URLOpenListenerEvent) => void) | undefined;
    const plugin = {
      getLaunchUrl: () => launch,
      addListener: (_event: string, handler: (event: URLOpenListenerEvent) => void) => {
        listener = handler;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    } as unknown as AppUrlPlugin;
    const links = new CapacitorAppLinksService('https://api.nolva.do', () => Promise.resolve(plugin));
    return { links, listening: () => listener !== undefined, open: (url: string) => listener?.({ url }) };
  }

  it('hands over the address the app was started with, and each one opened later', async () => {
    const { links, listening, open } = phone(Promise.resolve({ url: `nolva://salon/${ID}` }));
    expect(links.appBase).toBe('https://api.nolva.do');
    await expect(links.launchAddress()).resolves.toBe(`nolva://salon/${ID}`);
    const opened: string[] = [];
    links.onAddressOpened((address) => opened.push(address));
    // onAddressOpened() returns before the plugin's promise has resolved; a link opened sooner
    // would find no listener and be dropped.
    await vi.waitFor(() => expect(listening()).toBe(true));
    open(`https://api.nolva.do/salon/${ID}`);
    expect(opened).toEqual([`https://api.nolva.do/salon/${ID}`]);
  });

  it('takes a start without a link, or a plugin that cannot tell, as no link', async () => {
    await expect(phone(Promise.resolve(undefined)).links.launchAddress()).resolves.toBeUndefined();
    // An empty url counts as no link, not as an address.
    await expect(phone(Promise.resolve({ url: '' })).links.launchAddress()).resolves.toBeUndefined();
    // The service logs a warning when the plugin fails; it is silenced here to keep the test
    // output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      phone(Promise.reject(new Error('no plugin'))).links.launchAddress(),
    ).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
