/*
 * Shares links through Capacitor's share sheet and copies text through the web view's clipboard.
 * Both methods hand their work to helpers shared with the browser version, which turn failures
 * into return values.
 */
import type { SharePlugin } from '@capacitor/share';
import type { LinkShareService, ShareOutcome, SharedLink } from './link-share';
import { copyToClipboard, shareOutcome } from './link-share.web';

/** The plugin, fetched with the first share. */
const loadShare = (): Promise<Pick<SharePlugin, 'share'>> =>
  import('@capacitor/share').then((module) => module.Share);

/** The phone's share sheet. */
export class CapacitorLinkShareService implements LinkShareService {
  constructor(
    private readonly plugin: () => Promise<Pick<SharePlugin, 'share'>> = loadShare,
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined = navigator.clipboard,
  ) {}

  share(link: SharedLink): Promise<ShareOutcome> {
    return shareOutcome(async () => {
      // Loaded inside the callback, so a plugin that fails to load is also reported as
      // "unavailable" instead of rejecting.
      const share = await this.plugin();
      await share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
    });
  }

  copy(text: string): Promise<boolean> {
    return copyToClipboard(this.clipboard, text);
  }
}
