/*
 * Answers two read requests for the signed-in user: a time line of recent activity and a history
 * of points grouped by month. `registerActivity` builds the repositories once and registers both
 * operations, each with the schema its answer follows. The time line first releases lapsed holds,
 * which write activity rows of their own, and only then reads the rows. The points handler folds
 * its rows into month groups in a single pass.
 */
import { activityRepo } from '../repos/activity';
import { pointsRepo } from '../repos/points';
import { releaseExpiredHolds } from './charges';
import type { Api } from './http';
import { displayDateTime, round2 } from './records';
import { bool, listOf, nullableObject, num, object, queryText, record, str, type Infer } from './schemas';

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

const side = nullableObject({ title: str, content: str, date: str }, ['title', 'content', 'date']);

/** `border` is left out on a row the backend sends without a style. */
const activitySchema = record({ border: bool, icon: str, left: side, right: side }, ['border']);
type Activity = Infer<typeof activitySchema>;

const pointHistorySchema = record({
  title: str,
  totalPoints: num,
  histories: listOf(record({ description: str, points: num })),
});
type PointHistory = Infer<typeof pointHistorySchema>;

export function registerActivity(api: Api): void {
  const { db } = api;
  const activity = activityRepo(db);
  const points = pointsRepo(db);

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/activity',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
      response: listOf(activitySchema),
    },
    ({ user, now }) => {
      // A hold that lapsed since the last sweep is told now, not at the next one.
      releaseExpiredHolds(db, now);
      const rows = activity.latest(user, TIMELINE_LIMIT);
      // Entries with text alternate sides of the line, newest first; a mark without text has neither side.
      let written = 0;
      return rows.map((row) => {
        const entry: Activity = { icon: row.icon, left: null, right: null };
        // `border` has three outcomes: a null `highlight` leaves the key out, 1 gives true and any
        // other value false.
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

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/pointhistory',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
      response: listOf(pointHistorySchema),
    },
    ({ user }) => {
      const rows = points.ofUser(user);
      const groups: PointHistory[] = [];
      let month = '';
      for (const row of rows) {
        // A new group opens whenever the month differs from the previous row's, so rows must come
        // ordered by `created`; a month that came back later would get a second group. For a
        // `created` in 2031-03 the title is "Marzo 2031".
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
        // Rounded after each addition, so the error of binary fractions such as 0.1 + 0.2 does not
        // pile up.
        group.totalPoints = round2(group.totalPoints + row.points);
      }
      return groups;
    },
  );
}
