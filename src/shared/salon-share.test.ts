/*
 * Checks how `SalonShare` falls back from the share sheet to the clipboard and then to an alert. A
 * fake link service gives the answers each test sets and records what it was handed, while the
 * overlay fakes keep the toasts and alerts to read back. The last test calls `salonShare` alone,
 * for salons that give no link or have a blank name.
 */
import { TestBed } from '@angular/core/testing';
import { AppLinksService } from '../platform/app-links';
import { LinkShareService, type ShareOutcome, type SharedLink } from '../platform/link-share';
import { createScreenFakes, type ScreenFakes } from '../testing/screen-fakes';
import { COPIED_MESSAGE, COPY_BY_HAND_MESSAGE, SalonShare, salonShare } from './salon-share';

/**
 * An id `isSalonId` accepts; with any other, `share` returns before it reaches the fake.
 */
const ID = '3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f8a9b0c';
const SALON = { idSalon: ID, name: 'Salón Bella Colonial' };
/**
 * A single slash follows the host, although the app base provided below already ends in one.
 */
const URL_OF_SALON = `https://app.nolva.do/salon/${ID}`;

/**
 * Both answers are read at call time, so a test can change them between two shares.
 */
class FakeLinkShare implements LinkShareService {
  outcome: ShareOutcome = 'shared';
  copies = true;
  readonly shared: SharedLink[] = [];
  readonly copied: string[] = [];
  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    return Promise.resolve(this.outcome);
  }
  copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return Promise.resolve(this.copies);
  }
}

describe('sharing a salon', () => {
  let fakes: ScreenFakes;
  let sharing: FakeLinkShare;

  beforeEach(() => {
    fakes = createScreenFakes();
    sharing = new FakeLinkShare();
    fakes.overlays.alerts.answerWith('Ok');
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: LinkShareService, useValue: sharing },
        { provide: AppLinksService, useValue: { appBase: 'https://app.nolva.do/' } },
      ],
    });
  });

  const share = () => TestBed.inject(SalonShare).share(SALON);
  // Functions, not values: the overlays are new for each test and fill only once `share` has run.
  const toasts = () => fakes.overlays.toasts.created.map((toast) => toast.options['message']);
  const alerts = () => fakes.overlays.alerts.created.map((alert) => alert.options['subHeader']);

  it('shares its name and the link that opens it, and nothing more when the sheet takes it or is closed', async () => {
    // Anything but `unavailable` ends the share, so both outcomes run through one fake and leave
    // one record each.
    for (const outcome of ['shared', 'cancelled'] as const) {
      sharing.outcome = outcome;
      await share();
    }
    expect(sharing.shared).toEqual([
      { title: 'Salón Bella Colonial', text: 'Salón Bella Colonial en Nolva', url: URL_OF_SALON },
      { title: 'Salón Bella Colonial', text: 'Salón Bella Colonial en Nolva', url: URL_OF_SALON },
    ]);
    expect(sharing.copied).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('copies the link where there is no share sheet, and says so', async () => {
    sharing.outcome = 'unavailable';
    await share();
    expect(sharing.copied).toEqual([URL_OF_SALON]);
    expect(toasts()).toEqual([COPIED_MESSAGE]);
  });

  it('shows the link to copy by hand where the clipboard refuses too', async () => {
    sharing.outcome = 'unavailable';
    // Both settings are needed: `copy` is tried only after `unavailable`, and the alert comes only
    // after `copy` gives false.
    sharing.copies = false;
    await share();
    expect(alerts()).toEqual([`${COPY_BY_HAND_MESSAGE} ${URL_OF_SALON}`]);
  });

  it('shares nothing of a salon not loaded, or with an id that is no salon’s', () => {
    expect(salonShare({}, 'https://app.nolva.do/')).toBeUndefined();
    expect(salonShare({ idSalon: '../../api' }, 'https://app.nolva.do/')).toBeUndefined();
    // Only the id decides whether there is a link; a name of spaces trims to nothing and gets the
    // general wording.
    expect(salonShare({ idSalon: ID, name: '  ' }, 'https://app.nolva.do/')?.title).toBe('Un salón');
  });
});
