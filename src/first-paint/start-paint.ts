/*
 * What index.html paints before any of the app's code runs, on every platform (on a phone, under
 * the native launch screen): the splash, or the welcome when no signed-in user is stored. The page's
 * own script writes these names as text (README.md beside this file).
 */

export const WEB_SPLASH_ID = 'web-splash';
/** The welcome index.html paints when no signed-in user is stored; it keeps the button tapped on it. */
export const WEB_WELCOME_ID = 'web-welcome';
/** Set on the document by index.html while it shows the painted welcome instead of the splash. */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint';
/** Present while a signed-in user is stored; read by index.html before any of the app's code. */
export const SIGNED_IN_KEY = 'nolva.signedIn';

/** A stored user after all: the painted welcome and its tap go, the splash shows instead. */
export function dropPaintedWelcome(doc: Document): void {
  doc.getElementById(WEB_WELCOME_ID)?.remove();
  doc.documentElement.removeAttribute(FIRST_PAINT_ATTRIBUTE);
}

/** Removes what index.html painted; also for a start that fails before the app runs. */
export function removeStartPaint(doc: Document = document): void {
  dropPaintedWelcome(doc);
  doc.getElementById(WEB_SPLASH_ID)?.remove();
}
