/*
 * Tests the popover with the user store running on a sql.js database and with the API and overlays
 * faked, so a choice can be checked in the session, in the stored row and in the closing data.
 * Each test calls `open` with the locations the user has, then passes one of the page's choices to
 * `choose`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { SessionUserModel } from '../../models/user.model';
import { UserServiceProvider } from '../../providers/user-service';
import { NolvaApi } from '../../shared/nolva-api.service';
import { Session } from '../../shared/session.service';
import { FakeNolvaApi } from '../../testing/fake-nolva-api';
import { createFakeOverlays, provideFakeOverlays } from '../../testing/fake-overlays';
import { SqlJsSqliteService } from '../../testing/sqljs-sqlite';
import { PopoverPage } from './popover.page';

describe('PopoverPage', () => {
  let api: FakeNolvaApi;
  let users: UserServiceProvider;
  let dismissals: { data: unknown; user: SessionUserModel }[];

  // The order matters: the user is stored, read back and restored into the session before the page
  // is created, because the page reads the locations once, at construction.
  async function open(stored: { homeLocation?: object; jobLocation?: object }) {
    api = new FakeNolvaApi();
    dismissals = [];
    const overlays = createFakeOverlays();
    // The session's user as it is when the popover closes itself.
    overlays.popovers.onDismissCall = (data) =>
      dismissals.push({ data, user: TestBed.inject(Session).user() });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideFakeOverlays(overlays),
        { provide: NolvaApi, useValue: api },
      ],
    });
    users = TestBed.inject(UserServiceProvider);
    users.setDatabase(await new SqlJsSqliteService().open('data.db', 'default'));
    await users.createTable();
    await users.create({ username: 'ana', token: 'tok', ...stored });
    TestBed.inject(Session).restore((await users.getAll())[0]);
    const fixture = TestBed.createComponent(PopoverPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, element };
  }

  it.each([
    [{ homeLocation: { lat: 18.4, lng: -69.9 }, jobLocation: { lat: 18.5, lng: -69.8 } }, true, true],
    [{ homeLocation: { lat: 18.4, lng: -69.9 } }, true, false],
    [{ jobLocation: { lat: 18.5, lng: -69.8 } }, false, true],
    [{}, false, false],
  ])('with stored addresses %o enables home %s and work %s', async (stored, home, job) => {
    const { page, element } = await open(stored);
    expect(page.isHomeEnabled).toBe(home);
    expect(page.isJobEnabled).toBe(job);
    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('Predeterminar:');
    const disabled = [...element.querySelectorAll('ion-item')].map(
      (item) => (item as HTMLIonItemElement).disabled,
    );
    // The first item is the current location, which needs no stored address and is therefore never
    // disabled; the other two are the inverse of the flags.
    expect(disabled).toEqual([false, !home, !job]);
  });

  it('stores the chosen type in the session and the store, then closes with the type', async () => {
    const { page } = await open({ homeLocation: { lat: 18.4, lng: -69.9 } });

    await page.choose(page.choices[1]);

    expect(dismissals).toHaveLength(1);
    expect(dismissals[0].data).toBe(2);
    // This user was captured during the dismiss call, so it proves that the session was updated
    // before the popover closed, not merely by the end of the test.
    expect(dismissals[0].user.locationType).toBe(2);
    expect((await users.getAll())[0].locationType).toBe(2);
  });

  it('ignores a disabled choice', async () => {
    const { page } = await open({});
    // Calls the method directly, past the disabled item in the template, to show that `choose`
    // itself refuses.
    await page.choose(page.choices[2]);
    expect(dismissals).toEqual([]);
    // 1 is the type a user created without one has in the store, so the row is unchanged.
    expect((await users.getAll())[0].locationType).toBe(1);
  });

  it('stays open with everything unchanged when the write fails', async () => {
    // The failure is logged on purpose; the mock keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await open({});
    const before = TestBed.inject(Session).user();
    vi.spyOn(users, 'updateLocationType').mockRejectedValue(new Error('disk full'));

    await page.choose(page.choices[0]);

    expect(dismissals).toEqual([]);
    // `toBe` compares identity: the session must still hold the very same user object, not an
    // equal copy.
    expect(TestBed.inject(Session).user()).toBe(before);
  });
});
