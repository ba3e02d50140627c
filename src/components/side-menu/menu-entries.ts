import {
  archive,
  book,
  card,
  cart,
  cash,
  close,
  closeCircle,
  construct,
  flash,
  heart,
  helpCircle,
  home,
  informationCircle,
  list,
  locate,
  options,
  people,
  person,
  personCircle,
  pin,
  pricetags,
  pulse,
} from 'ionicons/icons';
import type { PageParams, PlainPageName } from '../../app/pages';

/** Screens the menu names whose code arrives with later work; they open once they are in `PAGES`. */
export type UpcomingPage =
  | 'PlanPage'
  | 'GiftcardGenerationPage'
  | 'GiftcardPage'
  | 'PaymentOptionsPage'
  | 'PlanHistorialPage'
  | 'PointHistorialPage'
  | 'GiftcardHistorialPage'
  | 'CancellationPage';

/** A row that sets its screen as root; `tabPage` is what the bottom tabs are handed. */
export type MenuEntry = {
  title: string;
  /** Icon data from `ionicons/icons`. */
  icon: string;
} & (
  | { component: 'TabsPage'; tabPage: PageParams<'TabsPage'> & { tabIndex: number } }
  | { component: PlainPageName | UpcomingPage; tabPage?: undefined }
);

/** A row that does something other than opening a screen. */
export interface MenuAction {
  title: string;
  icon: string;
  action: 'signOut';
}

/** A row that opens and closes the rows under it. */
export interface MenuGroup {
  title: string;
  icon: string;
  entries: readonly (MenuEntry | MenuAction)[];
}

export type MenuRow = MenuEntry | MenuGroup;

export const SOON_MESSAGE = 'Disponible pronto.';

/** The header row. */
export const PROFILE_ENTRY: MenuEntry = { title: 'Perfil', icon: personCircle, component: 'ProfilePage' };

/** The menu from top to bottom. A screen that lands gets its row here, nothing else. */
export const MENU: readonly MenuRow[] = [
  { title: 'Inicio', icon: home, component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 0 } },
  { title: 'Ofertas', icon: flash, component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 1 } },
  { title: 'Favoritos', icon: heart, component: 'TabsPage', tabPage: { tabIndex: 2 } },
  { title: 'Directorio', icon: list, component: 'TabsPage', tabPage: { tabIndex: 3 } },
  {
    title: 'Navegar',
    icon: pin,
    entries: [
      { title: 'Mapa', icon: pin, component: 'MapPage' },
      { title: 'Cerca', icon: locate, component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 0 } },
      { title: 'Filtros', icon: options, component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 2 } },
    ],
  },
  {
    title: 'Suscripción y GiftCards',
    icon: pricetags,
    entries: [
      { title: 'Planes', icon: pricetags, component: 'PlanPage' },
      { title: 'Generar Giftcard', icon: archive, component: 'GiftcardGenerationPage' },
      { title: 'Activar Giftcard', icon: archive, component: 'GiftcardPage' },
    ],
  },
  { title: 'Reservas', icon: book, component: 'AppointmentPage' },
  { title: 'Actividad', icon: pulse, component: 'TabsPage', tabPage: { tabIndex: 1 } },
  { title: 'Métodos de Pago', icon: cash, component: 'PaymentOptionsPage' },
  {
    title: 'Mis Consumos',
    icon: cart,
    entries: [
      { title: 'Historial de Planes', icon: list, component: 'PlanHistorialPage' },
      { title: 'Historial de Puntos', icon: list, component: 'PointHistorialPage' },
      { title: 'Historial de GiftCards', icon: list, component: 'GiftcardHistorialPage' },
    ],
  },
  {
    title: 'Ajustes',
    icon: construct,
    entries: [
      { title: 'Mi Perfil', icon: person, component: 'ProfilePage' },
      { title: 'Cancelar Subscripción', icon: close, component: 'CancellationPage' },
      { title: 'Cerrar Sesión', icon: closeCircle, action: 'signOut' },
    ],
  },
  {
    title: 'Políticas',
    icon: card,
    entries: [
      { title: 'Nosotros', icon: helpCircle, component: 'AboutPage' },
      { title: 'Contactos', icon: people, component: 'ContactPage' },
      { title: 'Términos y Condiciones', icon: informationCircle, component: 'TermsPage' },
    ],
  },
];

export function isGroup(row: MenuRow): row is MenuGroup {
  return 'entries' in row;
}

/** The header's account at a glance: each figure opens where it is told in full. */
export interface GlanceEntry {
  figure: 'balance' | 'points' | 'plan';
  label: string;
  /** Where a tap goes; its title names it for a screen reader. */
  entry: MenuEntry;
}

export const GLANCE: readonly GlanceEntry[] = [
  // The time line tells each credit to the balance (plans, gift cards) and each booking.
  {
    figure: 'balance',
    label: 'Balance',
    entry: { title: 'Actividad', icon: pulse, component: 'TabsPage', tabPage: { tabIndex: 1 } },
  },
  {
    figure: 'points',
    label: 'Puntos',
    entry: { title: 'Historial de Puntos', icon: list, component: 'PointHistorialPage' },
  },
  {
    figure: 'plan',
    label: 'Plan',
    entry: { title: 'Historial de Planes', icon: list, component: 'PlanHistorialPage' },
  },
];
