import type { LinkShareService, ShareOutcome, SharedLink } from './link-share';

/** Closing the share sheet without choosing is no failure. */
export function isShareCancel(error: unknown): boolean {
  return (
    (error instanceof Error || error instanceof DOMException) &&
    (error.name === 'AbortError' || /cancel/i.test(error.message))
  );
}

/** The clipboard of a browser or of the phone's web view. */
export async function copyToClipboard(
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
  text: string,
): Promise<boolean> {
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch (error) {
    console.warn('No se pudo copiar al portapapeles:', error);
    return false;
  }
}

/** How a share sheet ended: a closed one is the user's choice, any other failure leaves the link to copy. */
export async function shareOutcome(open: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await open();
    return 'shared';
  } catch (error) {
    if (isShareCancel(error)) return 'cancelled';
    console.warn('No se pudo compartir:', error);
    return 'unavailable';
  }
}

export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The browser's own share sheet where it has one (Web Share), else nothing to offer. */
export class WebLinkShareService implements LinkShareService {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    const data: ShareData = { title: link.title, text: link.text, url: link.url };
    if (typeof this.nav.share !== 'function') return 'unavailable';
    if (typeof this.nav.canShare === 'function' && !this.nav.canShare(data)) return 'unavailable';
    const share = this.nav.share.bind(this.nav);
    // Refused (no user gesture left, a policy): the link is copied instead.
    return shareOutcome(() => share(data));
  }

  copy(text: string): Promise<boolean> {
    return copyToClipboard(this.nav.clipboard, text);
  }
}
