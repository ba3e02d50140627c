import { type NavigationApp, NavigationAppsService, formatLatLng } from './navigation-apps';
import type { Coordinates } from './position';

/** The apps' web links; both open in a new tab. */
export function navigationLink(app: NavigationApp, destination: Coordinates, start?: Coordinates): string {
  if (app === 'waze') {
    // The live map's directions take a start point; the short link does not.
    const url = new URL('https://www.waze.com/live-map/directions');
    url.searchParams.set('navigate', 'yes');
    url.searchParams.set('to', `ll.${formatLatLng(destination)}`);
    if (start) url.searchParams.set('from', `ll.${formatLatLng(start)}`);
    return url.toString();
  }
  const url = new URL('https://www.google.com/maps/dir/');
  url.searchParams.set('api', '1');
  if (start) url.searchParams.set('origin', formatLatLng(start));
  url.searchParams.set('destination', formatLatLng(destination));
  return url.toString();
}

/** A browser can always open the web links. */
export class WebNavigationAppsService extends NavigationAppsService {
  constructor(
    private readonly opener: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener'),
  ) {
    super();
  }

  isAppAvailable(_app: NavigationApp): Promise<boolean> {
    return Promise.resolve(true);
  }

  navigate(app: NavigationApp, destination: Coordinates, start?: Coordinates): Promise<void> {
    let link: string;
    try {
      link = navigationLink(app, destination, start);
    } catch (error) {
      return Promise.reject(error);
    }
    this.opener(link);
    return Promise.resolve();
  }
}
