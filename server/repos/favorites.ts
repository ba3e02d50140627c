/** The salons each user keeps as favourites. */
import { repository } from './repository';
import type { SalonRow } from './salons';

export const favoritesRepo = repository((db) => {
  const ofUser = db.prepare<[string], { salon_id: string }>(
    'SELECT salon_id FROM favorites WHERE username = ?',
  );
  // The favourite's own date is aliased to fav_created to keep it apart from the salon's columns;
  // the salon id breaks ties between equal dates.
  const salonsOf = db.prepare<[string], SalonRow & { fav_created: string }>(
    `SELECT s.*, f.created AS fav_created FROM favorites f JOIN salons s ON s.id = f.salon_id
     WHERE f.username = ? ORDER BY f.created DESC, s.id`,
  );
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, and a
  // skipped repeat leaves the first date, and so the salon's place in the list, as it was.
  const add = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO favorites (username, salon_id, created) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM favorites WHERE username = ? AND salon_id = ?');

  return {
    // A Set lets a caller mark favourites in a long salon list with one quick lookup per salon; it
    // is empty for a user without any.
    idsOf: (username: string) => new Set(ofUser.all(username).map((row) => row.salon_id)),
    /** The user's favourite salons, the most recently chosen first. */
    salonsOf: (username: string) => salonsOf.all(username),
    add: (username: string, idSalon: string, created: string) => add.run(username, idSalon, created),
    remove: (username: string, idSalon: string) => remove.run(username, idSalon),
  };
});
