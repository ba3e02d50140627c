import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import {
  add,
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
  remove,
} from 'ionicons/icons';
import type { UserModel } from '../models/user.model';
import { AppSettings } from './app-settings';
import { MENU_ID } from './menu';
import { NavigationService } from './navigation.service';
import { PAGES, type PageName } from './pages';
import { PlatformService, SplashService, StatusBarService } from '../platform/app-shell';
import { FacebookService } from '../platform/facebook';
import { NetworkService } from '../platform/network';
import { PushService } from '../platform/push';
import { SqliteService } from '../platform/sqlite';
import { ConnectivityServiceProvider } from '../providers/connectivity-service';
import { UserServiceProvider } from '../providers/user-service';
import { AlertService } from '../shared/alert.service';
import { EventBus } from '../shared/event-bus.service';
import { photoDisplayForm } from '../shared/formats';
import { iconName, registerIcons } from '../shared/icons';
import { NolvaApi } from '../shared/nolva-api.service';
import { ToastService } from '../shared/toast.service';

/** Screens the menu names whose code arrives with later work; they open once they are in `PAGES`. */
export type UpcomingPage =
  | 'MapPage'
  | 'PlanPage'
  | 'GiftcardGenerationPage'
  | 'GiftcardPage'
  | 'AppointmentPage'
  | 'PaymentOptionsPage'
  | 'PlanHistorialPage'
  | 'PointHistorialPage'
  | 'GiftcardHistorialPage'
  | 'CancellationPage';

export interface TabPageParams {
  tabIndex: number;
  subTabIndex?: number;
}

export interface MenuEntry {
  title: string;
  icon: string;
  component: PageName | UpcomingPage;
  tabPage?: TabPageParams;
}

export const SOON_MESSAGE = 'Disponible pronto.';

registerIcons({
  add,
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
  remove,
});

/**
 * The root component: the side menu beside the one navigation stack. It
 * restores the stored user at start, chooses the first screen, and shows
 * network changes and opened notifications.
 */
@Component({
  selector: 'app-root',
  imports: [
    NgTemplateOutlet,
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
    IonNav,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly settings = inject(AppSettings);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);
  private readonly splash = inject(SplashService);
  private readonly statusBar = inject(StatusBarService);
  private readonly sqlite = inject(SqliteService);
  private readonly users = inject(UserServiceProvider);
  private readonly api = inject(NolvaApi);
  private readonly connectivity = inject(ConnectivityServiceProvider);
  private readonly network = inject(NetworkService);
  private readonly push = inject(PushService);
  private readonly facebook = inject(FacebookService);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly menu = inject(MenuController);

  private readonly nav = viewChild.required(IonNav);
  private readonly appRoot = viewChild.required(IonApp, { read: ElementRef });

  readonly menuId = MENU_ID;
  readonly iconName = iconName;

  /** The first screen; none until start-up has chosen it. */
  rootPage: PageName | undefined;
  /** The header's user; only photo, name and last name are shown. */
  readonly user = signal<UserModel>({});
  readonly headerPhoto = computed(() => photoDisplayForm(this.user().photo));
  readonly headerName = computed(() => [this.user().name, this.user().lastName].filter(Boolean).join(' '));

  readonly showDetails = signal<boolean[]>([false, false, false, false, false]);
  readonly settingIcons = signal<string[]>(['add', 'add', 'add', 'add', 'add']);

  readonly profilePage: MenuEntry = { title: 'Perfil', icon: 'contact', component: 'ProfilePage' };
  readonly firstPages: readonly MenuEntry[] = [
    { title: 'Inicio', icon: 'home', component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 0 } },
    { title: 'Ofertas', icon: 'flash', component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 1 } },
    { title: 'Favoritos', icon: 'heart', component: 'TabsPage', tabPage: { tabIndex: 2 } },
    { title: 'Directorio', icon: 'list', component: 'TabsPage', tabPage: { tabIndex: 3 } },
  ];
  readonly navigationItems: readonly MenuEntry[] = [
    { title: 'Mapa', icon: 'pin', component: 'MapPage' },
    { title: 'Cerca', icon: 'locate', component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 0 } },
    { title: 'Filtros', icon: 'options', component: 'TabsPage', tabPage: { tabIndex: 0, subTabIndex: 2 } },
  ];
  readonly shoppingItems: readonly MenuEntry[] = [
    { title: 'Planes', icon: 'pricetags', component: 'PlanPage' },
    { title: 'Generar Giftcard', icon: 'archive', component: 'GiftcardGenerationPage' },
    { title: 'Activar Giftcard', icon: 'archive', component: 'GiftcardPage' },
  ];
  readonly secondPages: readonly MenuEntry[] = [
    { title: 'Reservas', icon: 'book', component: 'AppointmentPage' },
    { title: 'Actividad', icon: 'pulse', component: 'TabsPage', tabPage: { tabIndex: 1 } },
    { title: 'Métodos de Pago', icon: 'cash', component: 'PaymentOptionsPage' },
  ];
  readonly consumptionsItems: readonly MenuEntry[] = [
    { title: 'Historial de Planes', icon: 'list', component: 'PlanHistorialPage' },
    { title: 'Historial de Puntos', icon: 'list', component: 'PointHistorialPage' },
    { title: 'Historial de GiftCards', icon: 'list', component: 'GiftcardHistorialPage' },
  ];
  /** "Cerrar Sesión" is a fixed row after these. */
  readonly settingItems: readonly MenuEntry[] = [
    { title: 'Mi Perfil', icon: 'person', component: 'ProfilePage' },
    { title: 'Cancelar Subscripción', icon: 'close', component: 'CancellationPage' },
  ];
  readonly terms: readonly MenuEntry[] = [
    { title: 'Nosotros', icon: 'help-circle', component: 'AboutPage' },
    { title: 'Contactos', icon: 'contacts', component: 'ContactPage' },
    { title: 'Términos y Condiciones', icon: 'information-circle', component: 'TermsPage' },
  ];

  /** The five expandable groups, by the index `showDetails` and `settingIcons` use. */
  readonly groups: readonly { title: string; icon: string; entries: readonly MenuEntry[] }[] = [
    { title: 'Navegar', icon: 'pin', entries: this.navigationItems },
    { title: 'Suscripción y GiftCards', icon: 'pricetags', entries: this.shoppingItems },
    { title: 'Mis Consumos', icon: 'cart', entries: this.consumptionsItems },
    { title: 'Ajustes', icon: 'construct', entries: this.settingItems },
    { title: 'Políticas', icon: 'card', entries: this.terms },
  ];

  constructor() {
    // A copy: the profile screen publishes the same record again after each save,
    // and a signal ignores a value it already holds.
    this.events.subscribe('user', (user) => this.user.set({ ...user }));
    afterNextRender(() => this.navigation.attach(this.nav()));
    void this.platform.ready().then(() => this.start());
  }

  /** Start-up once the phone bridge is ready; the restore runs on while the rest starts. */
  private start(): void {
    void this.statusBar.styleDefault().catch((error: unknown) => console.warn('Barra de estado:', error));
    void this.splash.show().catch((error: unknown) => console.warn('Pantalla de inicio:', error));
    void this.restoreUser();
    this.connectivity.initializeNetworkEvents();
    this.events.subscribe('network:offline', () => void this.displayNetworkUpdate('offline'));
    this.events.subscribe('network:online', () => void this.displayNetworkUpdate('online'));
    if (this.platform.isIosLook()) {
      setInterval(() => {
        const style = (this.appRoot().nativeElement as HTMLElement).style;
        style.zIndex = style.zIndex === '1' ? '2' : '1';
      }, 500);
    }
  }

  /** Opens the local store, restores the signed-in user and sets the first screen. */
  private async restoreUser(): Promise<void> {
    try {
      const db = await this.sqlite.open('data.db', 'default');
      this.users.setDatabase(db);
      await this.users.createTable();
    } catch (error) {
      console.error('No se pudo abrir la base de datos local:', error);
      await this.setFirstScreen('LoginRegistrationPage');
      return;
    }
    let rows;
    try {
      rows = await this.users.getAll();
    } catch (error) {
      console.error('No se pudo leer el usuario guardado:', error);
      await this.setFirstScreen('LoginRegistrationPage');
      return;
    }
    if (rows.length === 0) {
      await this.setFirstScreen('LoginRegistrationPage');
    } else {
      // One record for the header and the in-memory user, photo in display form.
      const row = rows[0];
      this.api.setLocalUser(row);
      row.photo = photoDisplayForm(row.photo);
      this.user.set(row);
      await this.setFirstScreen('TabsPage');
    }
    this.handlerNotifications();
  }

  private async setFirstScreen(page: PageName): Promise<void> {
    this.rootPage = page;
    const shown = this.navigation.setRoot(page);
    await this.splash.hide().catch((error: unknown) => console.warn('Pantalla de inicio:', error));
    await shown;
  }

  /** A toast for each change of the connection. */
  async displayNetworkUpdate(connectionState: 'offline' | 'online'): Promise<void> {
    let message = `Ahora estás ${connectionState}`;
    if (connectionState === 'online') {
      const type = await this.network.connectionType().catch(() => undefined);
      message += ` via ${type ?? 'unknown'}`;
    }
    await this.toasts.present(message, 4000);
  }

  /** Registers with the push service; an opened notification is shown in an alert. */
  handlerNotifications(): void {
    this.push.startInit(this.settings.pushAppId, this.settings.pushSenderId);
    this.push.showNotificationsInFocus();
    this.push.onNotificationOpened(
      (notification) =>
        void this.alerts.presentAlert(notification.title ?? '', notification.body ?? '', 'OK'),
    );
    this.push.endInit();
  }

  /** Entries whose screen is not in the app yet say so instead of opening. */
  isAvailable(entry: MenuEntry): boolean {
    return isPageName(entry.component);
  }

  /** Replaces the whole stack with the entry's screen. */
  async openPage(entry: MenuEntry): Promise<void> {
    const component = entry.component;
    if (!isPageName(component)) {
      await this.toasts.present(SOON_MESSAGE, 2000);
      return;
    }
    await this.menu.close(MENU_ID);
    await this.navigation.setRoot(component, entry.tabPage ? { ...entry.tabPage } : undefined);
  }

  /** An entry inside a group also closes its group. */
  openGroupPage(group: number, entry: MenuEntry): Promise<void> {
    if (isPageName(entry.component) && this.showDetails()[group]) this.toggleDetails(group);
    return this.openPage(entry);
  }

  toggleDetails(group: number): void {
    const open = !this.showDetails()[group];
    this.showDetails.update((details) => details.map((value, index) => (index === group ? open : value)));
    this.settingIcons.update((icons) =>
      icons.map((icon, index) => (index === group ? (open ? 'remove' : 'add') : icon)),
    );
  }

  /** "Cerrar Sesión": after confirmation the stored user goes and the welcome screen is root. */
  async logOut(): Promise<void> {
    if (this.showDetails()[3]) this.toggleDetails(3);
    await this.menu.close(MENU_ID);
    const confirmed = await this.alerts.confirm({
      message: 'Está seguro que desea cerrar sesión?',
      cancel: 'Cancelar',
      accept: 'Si, cerrar',
    });
    if (!confirmed) return;
    this.users
      .delete()
      .catch((error: unknown) => console.error('No se pudo borrar el usuario guardado:', error));
    // The stored user is already gone, so the welcome screen follows even when
    // Facebook cannot be reached; staying put would look signed in until a restart.
    try {
      if ((await this.facebook.getLoginStatus()) === 'connected') {
        await this.facebook.logout().catch((error: unknown) => {
          console.error('Error logout from Facebook', error);
        });
      }
    } catch (error) {
      console.error('No se pudo consultar el estado de Facebook:', error);
    }
    await this.navigation.setRoot('LoginRegistrationPage');
  }
}

function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGES, name);
}
