/*
 * Checks how an unfinished booking is kept for one user, offered again after a restart, judged
 * past and summed up in a line. The storage tests run on a SQLite double that outlives the Angular
 * test module: `openStore` rebuilds the services around it, which plays the part of a new app
 * start. Writes happen in the background, so a test awaits `written` before it looks at what was
 * stored. The date rules are tested with fixed UTC instants against Santo Domingo time.
 */
import { TestBed } from '@angular/core/testing';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { BookingDraft, KeptBooking } from '../models/booking-draft.model';
import { BookingDraftsProvider } from '../providers/booking-drafts';
import { UserServiceProvider } from '../providers/user-service';
import { SqlJsSqliteService } from '../testing/sqljs-sqlite';
import { BookingInProgress, isPast, keptSummary } from './booking-in-progress';
import { Session } from './session.service';

/**
 * `photoLocation` and `services` are here to be dropped: the restart test expects them gone from
 * the stored salon. The total matches the items, 650 + 2300 = 2950.
 */
const DRAFT: BookingDraft = {
  visitMode: VisitModeEnum.reservation,
  salon: {
    idSalon: 's-1',
    name: 'Salón Bella Colonial',
    photo: 'AAAA',
    photoLocation: 'PLANO',
    services: [{ name: 'Cabello', items: [{ idService: 'c1' }] }],
  },
  items: [
    { idService: 'c1', name: 'Corte de dama', price: 650 },
    { idService: 'c2', name: 'Tinte completo', price: 2300 },
  ],
  totalPrice: 2950,
};

/**
 * A date or time that is not given is left out of `picks` altogether, not stored as an undefined
 * key.
 */
const atDate = (startDate?: string, startTime?: string): KeptBooking => ({
  step: 'date',
  draft: DRAFT,
  picks: { paymentMethod: 1, ...(startDate ? { startDate } : {}), ...(startTime ? { startTime } : {}) },
});

const walkin: KeptBooking = {
  step: 'professionals',
  draft: { ...DRAFT, visitMode: VisitModeEnum.walkin },
  picks: { paymentMethod: '3' },
  choices: [{ idService: 'c1', idStylist: 'st-1', stylistName: 'Ana Pérez' }],
};

/** The service over a real SQLite, signed in as `username`, as the app wires it. */
async function openStore(sqlite: SqlJsSqliteService, username = 'ana') {
  // Discards the services of the previous start, so whatever a test reads afterwards must come
  // from the database and not from memory.
  TestBed.resetTestingModule();
  const users = TestBed.inject(UserServiceProvider);
  const db = await sqlite.open('data.db', 'default');
  // The provider needs its database before `createTable` can run on it.
  users.setDatabase(db);
  await users.createTable();
  TestBed.inject(Session).restore({ username });
  return { db, inProgress: TestBed.inject(BookingInProgress), drafts: TestBed.inject(BookingDraftsProvider) };
}

describe('the booking in progress', () => {
  let sqlite: SqlJsSqliteService;

  beforeEach(() => {
    sqlite = new SqlJsSqliteService();
  });

  it('keeps the newest choice across a restart, without the pictures of the salon’s place, until it ends', async () => {
    const first = await openStore(sqlite);
    // The spy still calls the real method, so the writes are counted and also reach the database.
    const keep = vi.spyOn(first.drafts, 'keep');
    first.inProgress.keep(atDate());
    first.inProgress.keep(atDate('2030-03-12'));
    first.inProgress.keep(atDate('2030-03-12', '10:30'));
    await first.inProgress.written();
    // The first write was under way; the two after it waited, and only the newer of them was written.
    expect(keep).toHaveBeenCalledTimes(2);
    // Latin-1 turns each byte into one character, so the whole exported database can be searched
    // as text, whichever table or column might hold the picture.
    expect(new TextDecoder('latin1').decode(first.db.raw.export())).not.toContain('PLANO');
    sqlite.restart();

    const { inProgress } = await openStore(sqlite);
    // A fixed time a week before the picked 12 March, so the booking does not count as past
    // whenever the test runs.
    const now = new Date('2030-03-05T12:00:00Z');
    const kept = await inProgress.current(now);
    expect(kept?.booking).toEqual({
      step: 'date',
      draft: { ...DRAFT, salon: { idSalon: 's-1', name: 'Salón Bella Colonial', photo: 'AAAA' } },
      picks: { paymentMethod: 1, startDate: '2030-03-12', startTime: '10:30' },
    });
    // `end` is not awaited: the very next `current` must already find nothing.
    inProgress.end();
    expect(await inProgress.current(now)).toBeUndefined();
  });

  it('is one user’s: another user reads none, and keeping one lets the other’s go', async () => {
    const ana = await openStore(sqlite, 'ana');
    ana.inProgress.keep(walkin);
    await ana.inProgress.written();
    sqlite.restart();
    const luis = await openStore(sqlite, 'luis');
    expect(await luis.inProgress.current()).toBeUndefined();
    // Reading as another user leaves the first user's booking in place; it goes only when the
    // second user keeps one, as the next steps show.
    expect(await luis.drafts.read('ana')).toBeDefined();
    luis.inProgress.keep(atDate());
    await luis.inProgress.written();
    expect(await luis.drafts.read('ana')).toBeUndefined();
  });

  it.each([
    [
      'a reservation whose picked time is still to come',
      atDate('2030-03-05', '10:30'),
      '2030-03-05T14:29:00Z',
      false,
    ],
    // 10:30 in Santo Domingo is 14:30 UTC.
    ['a reservation whose picked time has come', atDate('2030-03-05', '10:30'), '2030-03-05T14:30:00Z', true],
    ['a walk-in left earlier the same day', walkin, '2030-03-06T03:59:00Z', false],
    // Midnight in Santo Domingo is 04:00 UTC: the turn was for the day before.
    ['a walk-in left the day before', walkin, '2030-03-06T04:00:00Z', true],
    ['a reservation without a time, left six days ago', atDate('2030-03-12'), '2030-03-11T10:00:00Z', false],
    ['a reservation without a time, left eight days ago', atDate('2030-03-12'), '2030-03-13T10:00:00Z', true],
  ])('%s is past: %s', (_case, booking, now, past) => {
    // 10:00 UTC is 06:00 on 5 March in Santo Domingo. For the walk-in, 03:59 UTC on the 6th is
    // still 23:59 on the 5th there, and one minute later the day is over.
    const saved = new Date('2030-03-05T10:00:00Z');
    expect(isPast({ booking, saved }, new Date(now))).toBe(past);
  });

  it('lets go, unoffered, what is past and what it cannot read back', async () => {
    const { inProgress, drafts } = await openStore(sqlite);
    // Stored directly through the provider, so there is a past booking for `current` to find and
    // let go.
    await drafts.keep('ana', atDate('2030-03-05', '10:30'));
    expect(await inProgress.current(new Date('2030-03-05T15:00:00Z'))).toBeUndefined();
    await inProgress.written();
    expect(await drafts.read('ana')).toBeUndefined();

    // This draft has a salon without an id and no items, which stands for a stored booking that
    // cannot be read back.
    await drafts.keep('ana', { step: 'date', draft: { salon: {} }, picks: {} });
    expect(await inProgress.current()).toBeUndefined();
    // `current` answers before the removal is sure to be stored, so the queue is awaited before
    // the row is looked up.
    await inProgress.written();
    expect(await drafts.read('ana')).toBeUndefined();
  });

  // The summary turns 14:30 into 02:30 PM and writes the day before the month. It counts services
  // from the draft's items or, before the cart, from the chosen services, with the singular for
  // one.
  it.each([
    ['a reservation with its time', atDate('2030-03-12', '14:30'), '2 servicios · 12/03/2030 a las 02:30 PM'],
    ['a reservation without one yet', atDate(), '2 servicios'],
    ['a walk-in', walkin, 'Walk-in · 2 servicios'],
    [
      'a choice before the cart',
      {
        step: 'cart',
        salon: { idSalon: 's-1' },
        chosen: { visitMode: VisitModeEnum.reservation, services: [{ idService: 'c1' }] },
      } as KeptBooking,
      '1 servicio',
    ],
  ])('sums up %s', (_case, booking, text) => {
    expect(keptSummary(booking)).toBe(text);
  });

  it('keeps nothing without a signed-in user; a store not open yet costs no warning', async () => {
    const { inProgress, drafts } = await openStore(sqlite, '');
    const keep = vi.spyOn(drafts, 'keep');
    inProgress.keep(atDate());
    await inProgress.written();
    expect(keep).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No database is set on this fresh module, so keeping and reading must both come to nothing
    // without logging a warning.
    const closed = TestBed.inject(BookingInProgress);
    TestBed.inject(Session).restore({ username: 'ana' });
    closed.keep(atDate());
    expect(await closed.current()).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
