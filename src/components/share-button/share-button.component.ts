/*
 * Offers a share button for the salon it is given and passes that salon to `SalonShare` on a tap.
 * The salon's id decides whether the button is drawn, and one `OneAtATime` both runs the share and
 * disables the button while it is busy.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { shareSocialOutline } from 'ionicons/icons';
import type { SalonModel } from '../../models/salon.model';
import { registerIcons } from '../../shared/icons';
import { OneAtATime } from '../../shared/one-at-a-time';
import { SalonShare } from '../../shared/salon-share';
import { isSalonId } from '../../shared/deep-link';

registerIcons({ shareSocialOutline });

/** "Compartir" in a salon's header: shown once the salon is loaded. */
@Component({
  selector: 'salon-share-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (shareable()) {
      <ion-button aria-label="Compartir" [disabled]="sending.busy()" (click)="share()">
        <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true" />
      </ion-button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareButtonComponent {
  private readonly sharer = inject(SalonShare);

  readonly salon = input.required<SalonModel>();
  /**
   * `isSalonId` is handed text: a numeric id is converted, and a null or absent one becomes the
   * empty string instead of "null" or "undefined".
   */
  readonly shareable = computed(() => isSalonId(String(this.salon().idSalon ?? '')));
  readonly sending = new OneAtATime();

  share(): Promise<void | undefined> {
    return this.sending.run(() => this.sharer.share(this.salon()));
  }
}
