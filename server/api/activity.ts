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

export function registerActivity(api: Api): void {
  const { db } = api;

  api.op<unknown, { username: string }>(
    {
      method: 'GET',
      url: '/api/nolva/activity',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
    },
    ({ user }) => {
      const rows = db
        .prepare(
          `SELECT created, icon, highlight, title, content FROM activities WHERE username = ?
           ORDER BY created DESC, id DESC LIMIT ?`,
        )
        .all(user, TIMELINE_LIMIT) as {
        created: string;
        icon: string;
        highlight: number;
        title: string;
        content: string;
      }[];
      // Entries alternate sides of the line, newest first.
      return rows.map((row, index) => {
        const cell = { title: row.title, content: row.content, date: displayDateTime(row.created) };
        return {
          border: row.highlight === 1,
          icon: row.icon,
          left: index % 2 === 0 ? cell : null,
          right: index % 2 === 0 ? null : cell,
        };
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
