// The Font Awesome Free icons (CC BY 4.0, https://fontawesome.com/license/free) that the backend
// names in activity rows. Only these ship, inside the time line's chunk; the texts keep their notice.
import arrowsRotate from '@fortawesome/fontawesome-free/svgs/solid/arrows-rotate.svg' with { loader: 'text' };
import ban from '@fortawesome/fontawesome-free/svgs/solid/ban.svg' with { loader: 'text' };
import bullhorn from '@fortawesome/fontawesome-free/svgs/solid/bullhorn.svg' with { loader: 'text' };
import calendarCheck from '@fortawesome/fontawesome-free/svgs/solid/calendar-check.svg' with { loader: 'text' };
import calendarXmark from '@fortawesome/fontawesome-free/svgs/solid/calendar-xmark.svg' with { loader: 'text' };
import comment from '@fortawesome/fontawesome-free/svgs/solid/comment.svg' with { loader: 'text' };
import crown from '@fortawesome/fontawesome-free/svgs/solid/crown.svg' with { loader: 'text' };
import flagCheckered from '@fortawesome/fontawesome-free/svgs/solid/flag-checkered.svg' with { loader: 'text' };
import gift from '@fortawesome/fontawesome-free/svgs/solid/gift.svg' with { loader: 'text' };
import personWalking from '@fortawesome/fontawesome-free/svgs/solid/person-walking.svg' with { loader: 'text' };
import star from '@fortawesome/fontawesome-free/svgs/solid/star.svg' with { loader: 'text' };
import userPlus from '@fortawesome/fontawesome-free/svgs/solid/user-plus.svg' with { loader: 'text' };
import { isSafeIconName } from '../../shared/icons';

/** What an icon file draws: its view box and its one path. */
export interface IconShape {
  viewBox: string;
  path: string;
}

function shapeOf(file: string): IconShape {
  // The build hands the file over as its text; the unit-test runner as a data URL.
  const svg = file.startsWith('data:') ? decodeURIComponent(file.slice(file.indexOf(',') + 1)) : file;
  return {
    viewBox: /viewBox=["']([^"']+)["']/.exec(svg)?.[1] ?? '0 0 512 512',
    path: /\sd=["']([^"']+)["']/.exec(svg)?.[1] ?? '',
  };
}

const FILES: Record<string, string> = {
  'arrows-rotate': arrowsRotate,
  ban,
  bullhorn,
  'calendar-check': calendarCheck,
  'calendar-xmark': calendarXmark,
  comment,
  crown,
  'flag-checkered': flagCheckered,
  gift,
  'person-walking': personWalking,
  star,
  'user-plus': userPlus,
};

// A Map, so names such as "constructor" find nothing.
const SHAPES: ReadonlyMap<string, IconShape> = new Map(
  Object.entries(FILES).map(([name, svg]) => [name, shapeOf(svg)]),
);

/** The icons this build can draw, by their Font Awesome name. */
export const ACTIVITY_ICON_NAMES: readonly string[] = [...SHAPES.keys()];

/** The shape of the named icon; nothing for a name the set lacks or a name that is not a plain icon name. */
export function activityIcon(name: unknown): IconShape | undefined {
  return isSafeIconName(name) ? SHAPES.get(name) : undefined;
}
