/**
 * The locale every date picker is given (`ion-datetime` takes its month and
 * day names from it, not from the page): it yields the app's Spanish calendar
 * names of `formats.ts`, lower-cased, which the pickers' styles capitalise.
 */
export const PICKER_LOCALE = 'es-DO';
