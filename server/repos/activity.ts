/** The activity time line of each user. */
import { repository } from './repository';

export interface ActivityRow {
  created: string;
  icon: string;
  /** 1 framed row, 0 open row, null a row without a style. */
  highlight: number | null;
  title: string;
  content: string;
}

export const activityRepo = repository((db) => {
  const insert = db.prepare<[string, string, string, number | null, string, string]>(
    'INSERT INTO activities (username, created, icon, highlight, title, content) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const latest = db.prepare<[string, number], ActivityRow>(
    `SELECT created, icon, highlight, title, content FROM activities WHERE username = ?
     ORDER BY created DESC, id DESC LIMIT ?`,
  );
  return {
    add: (username: string, entry: ActivityRow) =>
      insert.run(username, entry.created, entry.icon, entry.highlight, entry.title, entry.content),
    /** The user's latest entries, the newest first. */
    latest: (username: string, count: number) => latest.all(username, count),
  };
});
