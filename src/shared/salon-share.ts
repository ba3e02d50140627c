import { Injectable, inject } from '@angular/core';
import type { SalonModel } from '../models/salon.model';
import { AppLinksService } from '../platform/app-links';
import { LinkShareService, type SharedLink } from '../platform/link-share';
import { AlertService } from './alert.service';
import { isSalonId, salonLink } from './deep-link';
import { ToastService } from './toast.service';

export const SHARE_TITLE = 'Compartir';
export const COPIED_MESSAGE = 'Enlace copiado. Péguelo donde quiera compartir el salón.';
export const COPY_BY_HAND_MESSAGE = 'Copie este enlace para compartir el salón:';

/** What is shared of a salon: its name and the link that opens it in the app. */
export function salonShare(salon: SalonModel, appBase: string): SharedLink | undefined {
  const idSalon = salon.idSalon === undefined ? '' : String(salon.idSalon);
  if (!isSalonId(idSalon)) return undefined;
  const name = salon.name?.trim() || 'Un salón';
  return { title: name, text: `${name} en Nolva`, url: salonLink(appBase, idSalon) };
}

/**
 * Shares a salon's link: the share sheet where there is one; else the link goes to the clipboard,
 * with a toast saying so; where the clipboard refuses too, an alert shows the link to copy by hand.
 */
@Injectable({ providedIn: 'root' })
export class SalonShare {
  private readonly links = inject(AppLinksService);
  private readonly sharing = inject(LinkShareService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);

  async share(salon: SalonModel): Promise<void> {
    const link = salonShare(salon, this.links.appBase);
    if (!link) return;
    if ((await this.sharing.share(link)) !== 'unavailable') return;
    if (await this.sharing.copy(link.url)) {
      await this.toasts.present(COPIED_MESSAGE, 3000);
      return;
    }
    await this.alerts.presentAlert(SHARE_TITLE, `${COPY_BY_HAND_MESSAGE} ${link.url}`);
  }
}
