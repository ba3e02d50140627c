/** Opening hours: per weekday (0 Sunday) the opening and closing minute of the day, or null when closed. */
export type OpeningHours = ([number, number] | null)[];

export function readHours(json: string): OpeningHours {
  return JSON.parse(json) as OpeningHours;
}

const DAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

function clock(minute: number): string {
  const h = Math.floor(minute / 60);
  const m = minute % 60;
  const suffix = h < 12 ? 'AM' : 'PM';
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(m).padStart(2, '0')} ${suffix}`;
}

const same = (a: [number, number] | null, b: [number, number] | null) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

/** The schedule as the simple markup the screens show: one paragraph per run of equal days, Monday first. */
export function scheduleMarkup(hours: OpeningHours): string {
  const order = [1, 2, 3, 4, 5, 6, 0];
  const runs: { from: number; to: number; count: number; span: [number, number] | null }[] = [];
  for (const day of order) {
    const last = runs[runs.length - 1];
    if (last && same(last.span, hours[day])) {
      last.to = day;
      last.count += 1;
    } else runs.push({ from: day, to: day, count: 1, span: hours[day] });
  }
  return runs
    .map(({ from, to, count, span }) => {
      // "Viernes y Sábado" for two days, "Lunes a Jueves" for more.
      const joint = count === 2 ? 'y' : 'a';
      const days = count === 1 ? DAY_NAMES[from] : `${DAY_NAMES[from]} ${joint} ${DAY_NAMES[to]}`;
      const time = span ? `${clock(span[0])} - ${clock(span[1])}` : 'Cerrado';
      return `<p><strong>${days}:</strong> ${time}</p>`;
    })
    .join('');
}

/** Whether a visit from `startMinute` lasting `duration` minutes fits inside the day's hours. */
export function fitsHours(
  hours: OpeningHours,
  weekday: number,
  startMinute: number,
  duration: number,
): boolean {
  const span = hours[weekday];
  return span !== null && startMinute >= span[0] && startMinute + duration <= span[1];
}
