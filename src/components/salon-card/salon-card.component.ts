import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { heart, heartOutline } from 'ionicons/icons';
import { jpegSource } from '../../shared/formats';
import { registerIcons } from '../../shared/icons';

registerIcons({ heart, heartOutline });

export const ROUTE_PICTURE = 'assets/imgs/route.png';

/** "12 min 4.3 km": the backend's travel time and distance side by side. */
export function routeText(duration: string | undefined, distance: string | undefined): string {
  return `${duration ?? ''} ${distance ?? ''}`.trim();
}

/**
 * A salon (or an offer's salon) as a picture card: a tap anywhere on it opens
 * it (one control, named after the salon), a round heart over the picture
 * marks it favourite, and the route button with the travel time starts the
 * navigation hand-off; both keep their own taps. A banner shows its picture only.
 */
@Component({
  selector: 'salon-card',
  imports: [IonButton, IonIcon],
  templateUrl: './salon-card.component.html',
  styleUrl: './salon-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.in-carousel]': "layout() === 'carousel'", '[class.banner]': 'banner()' },
})
export class SalonCardComponent {
  readonly photo = input<string | undefined>(undefined);
  readonly banner = input(false);
  readonly name = input<string | undefined>(undefined);
  readonly address = input<string | undefined>(undefined);
  readonly favorite = input(false);
  /** Shows the route button with these texts; offers have none. */
  readonly showRoute = input(false);
  readonly duration = input<string | undefined>(undefined);
  readonly distance = input<string | undefined>(undefined);
  readonly layout = input<'carousel' | 'list'>('list');

  readonly opened = output<void>();
  readonly favoriteToggled = output<void>();
  readonly routeRequested = output<void>();

  readonly routePicture = ROUTE_PICTURE;
  readonly source = computed(() => {
    const photo = this.photo();
    return photo ? jpegSource(photo) : undefined;
  });
  /** The first letter or digit: a name may begin with an invisible mark. */
  readonly initial = computed(() => /[\p{L}\p{N}]/u.exec(this.name() ?? '')?.[0] ?? '');
  readonly route = computed(() => routeText(this.duration(), this.distance()));
  readonly openLabel = computed(() => `Ver ${this.name() ?? 'salón'}`);
  readonly favoriteLabel = computed(() =>
    this.favorite()
      ? `Quitar ${this.name() ?? 'el salón'} de favoritos`
      : `Agregar ${this.name() ?? 'el salón'} a favoritos`,
  );
}
