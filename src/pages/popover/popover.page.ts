/*
 * Offers three default locations and saves the chosen one through the session before closing with
 * its type as the popover's data. Home and work are enabled only if the session's user has a
 * latitude for them, which is read once when the component is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { LocationTypeEnum } from '../../enums/location-type.enum';
import { Session } from '../../shared/session.service';

export interface LocationChoice {
  title: string;
  type: LocationTypeEnum;
  enabled: boolean;
}

/** Picks which location the salon lists use by default; closes with the chosen type. */
@Component({
  selector: 'page-popover',
  imports: [IonList, IonListHeader, IonItem, IonLabel],
  templateUrl: './popover.page.html',
  styleUrl: './popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverPage {
  private readonly session = inject(Session);
  private readonly popovers = inject(PopoverController);

  /**
   * The loose comparison rejects both null and undefined but accepts 0, which is a valid latitude.
   */
  readonly isHomeEnabled = this.session.user().latHome != null;
  readonly isJobEnabled = this.session.user().latJob != null;

  readonly choices: readonly LocationChoice[] = [
    { title: 'Ubicación Actual', type: LocationTypeEnum.current, enabled: true },
    { title: 'Ubicación Casa', type: LocationTypeEnum.home, enabled: this.isHomeEnabled },
    { title: 'Ubicación Trabajo', type: LocationTypeEnum.job, enabled: this.isJobEnabled },
  ];

  /** Stores the choice in the session, then closes; a failed write leaves everything as it was. */
  async choose(choice: LocationChoice): Promise<void> {
    if (!choice.enabled) return;
    try {
      await this.session.setLocationType(choice.type);
    } catch (error) {
      console.error('No se pudo guardar la ubicación predeterminada:', error);
      // Returning here keeps the popover open, so the user can choose again.
      return;
    }
    // Runs only after the save has finished, so whoever receives the type finds the session
    // already updated.
    await this.popovers.dismiss(choice.type);
  }
}
