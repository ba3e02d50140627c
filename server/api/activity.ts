import { releaseExpiredHolds } from './charges';
import type { Api } from './http';
import { displayDateTime, round2 } from './records';
import { object, queryText } from './schemas';

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

const TIMELINE_LIMIT = 60;

interface ActivitySide {
  title: string;
  content: string;
  date: string;
}

export function registerActivity(api: Api): void {
  const { db } = api;

  api.op<unknown, { username: string }>(
    {
      method: 'GET',
      url: '/api/nolva/activity',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
    },
    ({ user, now }) => {
      // A hold that lapsed since the last sweep is told now, not at the next one.
      releaseExpiredHolds(db, now);
      const rows = db
        .prepare(
          `SELECT created, icon, highlight, title, content FROM activities WHERE username = ?
           ORDER BY created DESC, id DESC LIMIT ?`,
        )
        .all(user, TIMELINE_LIMIT) as {
        created: string;
        icon: string;
        highlight: number | null;
        title: string;
        content: string;
      }[];
      // Entries with text alternate sides of the line, newest first; a mark without text has neither side.
      let written = 0;
      return rows.map((row) => {
        const entry: {
          border?: boolean;
          icon: string;
          left: ActivitySide | null;
          right: ActivitySide | null;
        } = { icon: row.icon, left: null, right: null };
        if (row.highlight !== null) entry.border = row.highlight === 1;
        if (row.title || row.content) {
          const cell = { title: row.title, content: row.content, date: displayDateTime(row.created) };
          if (written++ % 2 === 0) entry.left = cell;
          else entry.right = cell;
        }
        return entry;
      });
    },
  );

  api.op<unknown, { username: string }>(
    {
      method: 'GET',
      url: '/api/nolva/pointhistory',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
    },
    ({ user }) => {
      const rows = db
        .prepare(
          'SELECT created, description, points FROM point_movements WHERE username = ? ORDER BY created DESC, id DESC',
        )
        .all(user) as { created: string; description: string; points: number }[];
      const groups: {
        title: string;
        totalPoints: number;
        histories: { description: string; points: number }[];
      }[] = [];
      let month = '';
      for (const row of rows) {
        if (row.created.slice(0, 7) !== month) {
          month = row.created.slice(0, 7);
          groups.push({
            title: `${MONTHS[Number(month.slice(5)) - 1]} ${month.slice(0, 4)}`,
            totalPoints: 0,
            histories: [],
          });
        }
        const group = groups[groups.length - 1];
        group.histories.push({ description: row.description, points: row.points });
        group.totalPoints = round2(group.totalPoints + row.points);
      }
      return groups;
    },
  );
}
