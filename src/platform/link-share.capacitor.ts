import type { SharePlugin } from '@capacitor/share';
import type { LinkShareService, ShareOutcome, SharedLink } from './link-share';
import { copyToClipboard, isShareCancel } from './link-share.web';

/** The plugin, fetched with the first share. */
const loadShare = (): Promise<Pick<SharePlugin, 'share'>> =>
  import('@capacitor/share').then((module) => module.Share);

/** The phone's share sheet. */
export class CapacitorLinkShareService implements LinkShareService {
  constructor(
    private readonly plugin: () => Promise<Pick<SharePlugin, 'share'>> = loadShare,
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined = navigator.clipboard,
  ) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    try {
      const share = await this.plugin();
      await share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
      return 'shared';
    } catch (error) {
      if (isShareCancel(error)) return 'cancelled';
      console.warn('No se pudo abrir el menú de compartir:', error);
      return 'unavailable';
    }
  }

  copy(text: string): Promise<boolean> {
    return copyToClipboard(this.clipboard, text);
  }
}
