/** Movements of each user's loyalty points. */
import { repository } from './repository';

/**
 * Movements are only appended and listed; no balance is stored, so a total has to be summed from
 * the rows.
 */
export const pointsRepo = repository((db) => {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO point_movements (username, created, description, points) VALUES (?, ?, ?, ?)',
  );
  // The id decides between movements with the same created value, so the one inserted later comes
  // first.
  const ofUser = db.prepare<[string], { created: string; description: string; points: number }>(
    'SELECT created, description, points FROM point_movements WHERE username = ? ORDER BY created DESC, id DESC',
  );
  return {
    add: (username: string, created: string, description: string, points: number) =>
      insert.run(username, created, description, points),
    /** The user's movements, the newest first. */
    ofUser: (username: string) => ofUser.all(username),
  };
});
