/** Signed-in sessions: only the token's hash is kept. */
import { repository } from './repository';

/**
 * Statements are prepared when the callback runs, so calls on the returned object only bind values
 * and execute.
 */
export const sessionsRepo = repository((db) => {
  // Both time columns receive the same stamp, so a new session counts as just used.
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO sessions (token_hash, username, created, last_used) VALUES (?, ?, ?, ?)',
  );
  // Times are compared as text, which matches time order only while stamps and limit share one
  // format. A session last used exactly at the limit stays.
  const removeIdle = db.prepare<[string]>('DELETE FROM sessions WHERE last_used < ?');
  // The inner query picks the sessions to spare, and rowid settles equal times in favour of the
  // later row. A count of 0 ends them all.
  const keepNewest = db.prepare<[string, string, number]>(
    `DELETE FROM sessions WHERE username = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE username = ? ORDER BY last_used DESC, rowid DESC LIMIT ?)`,
  );
  const byToken = db.prepare<[string], { username: string; last_used: string }>(
    'SELECT username, last_used FROM sessions WHERE token_hash = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const touch = db.prepare<[string, string]>('UPDATE sessions SET last_used = ? WHERE token_hash = ?');
  const removeOthers = db.prepare<[string, string]>(
    'DELETE FROM sessions WHERE username = ? AND token_hash <> ?',
  );

  return {
    open: (tokenHash: string, username: string, stamp: string) =>
      insert.run(tokenHash, username, stamp, stamp),
    /** Ends the sessions unused since `limit` (an ISO instant). */
    removeIdle: (limit: string) => removeIdle.run(limit),
    /** Keeps the user's `count` most recently used sessions and ends the others. */
    keepNewest: (username: string, count: number) => keepNewest.run(username, username, count),
    byToken: (tokenHash: string) => byToken.get(tokenHash),
    remove: (tokenHash: string) => remove.run(tokenHash),
    // Arguments are swapped to follow the placeholders in the SQL.
    touch: (tokenHash: string, stamp: string) => touch.run(stamp, tokenHash),
    removeOthers: (username: string, keepHash: string) => removeOthers.run(username, keepHash),
  };
});
