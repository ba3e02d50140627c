import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorLinkShareService } from './link-share.capacitor';
import { WebLinkShareService } from './link-share.web';

/** A link to hand to another app. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to another app, closed by the user without choosing, or not offered
 * here at all (the caller then copies the link).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** Shares a link: the phone's share sheet, the browser's (Web Share), and the clipboard. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorLinkShareService() : new WebLinkShareService(),
})
export abstract class LinkShareService {
  /** Never rejects: a share that fails is reported as unavailable. */
  abstract share(link: SharedLink): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when the clipboard refused it. */
  abstract copy(text: string): Promise<boolean>;
}
