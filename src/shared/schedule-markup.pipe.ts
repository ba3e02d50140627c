import { Pipe, type PipeTransform } from '@angular/core';

// Pictures the markup carries inside itself; anything else would be fetched from wherever it names.
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;

// Elements that fetch what they name, whatever their attributes: dropped with what they hold.
const FETCHING = 'audio, video, source, track';

/**
 * A salon's `schedule` markup without what would make the app fetch from elsewhere: a hostile
 * backend could add a tracking picture, a sound or a video. Pictures inside the markup itself
 * (data: addresses) stay. Scripts and handlers are Angular's sanitizer's to remove, where the
 * result is bound with [innerHTML].
 */
export function scheduleMarkup(html: string | null | undefined): string {
  if (!html) return '';
  // An inert document: nothing in it loads or runs while it is read.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(doc.body.querySelectorAll(FETCHING))) element.remove();
  for (const picture of Array.from(doc.body.querySelectorAll('picture'))) {
    picture.replaceWith(...Array.from(picture.querySelectorAll('img')));
  }
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    if (!INLINE_PICTURE.test(img.getAttribute('src') ?? '')) img.remove();
  }
  for (const element of Array.from(doc.body.querySelectorAll('[srcset], [background], [poster]'))) {
    for (const name of ['srcset', 'background', 'poster']) element.removeAttribute(name);
  }
  return doc.body.innerHTML;
}

/** `scheduleMarkup` in a template, ahead of the [innerHTML] binding. */
@Pipe({ name: 'scheduleMarkup' })
export class ScheduleMarkupPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return scheduleMarkup(html);
  }
}
