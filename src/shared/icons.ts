import { addIcons } from 'ionicons';

/**
 * Icon names the screens were designed with that today's Ionicons no longer
 * has, and the icon that replaced each one. Every other name exists as it is.
 */
const RENAMED_ICONS: Readonly<Record<string, string>> = {
  contact: 'person-circle',
  contacts: 'people',
  pictures: 'images',
  undo: 'arrow-undo',
};

/** The Ionicons name to use for an icon name as the screens give it. */
export function iconName(name: string): string {
  return RENAMED_ICONS[name] ?? name;
}

/**
 * Registers icon data so `<ion-icon name="...">` works without fetching SVG
 * files. Pass the imports from `ionicons/icons` by their own names, e.g.
 * `registerIcons({ home, closeCircle })`; both camelCase and kebab-case names
 * become usable.
 */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(icons);
}

/**
 * Whether an icon name the backend sent may be used as a name or class:
 * lower-case letters, digits and hyphens only, so it can never add classes,
 * attributes or markup of its own.
 */
export function isSafeIconName(name: unknown): name is string {
  return typeof name === 'string' && /^[a-z0-9-]+$/.test(name);
}
