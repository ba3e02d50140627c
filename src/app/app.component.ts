import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  ElementRef,
  Injector,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppSettings } from './app-settings';
import { SideMenuState } from './menu';
import { NavigationService } from './navigation.service';
import { PAGE_LOADERS, type PageName, type PlainPageName } from './pages';
import { whenIdle, yieldToBrowser } from './yield-to-browser';
import { IonicLabels } from '../components/ionic-labels/ionic-labels';
import { AppLinksService } from '../platform/app-links';
import { PlatformService, SplashService, StatusBarService } from '../platform/app-shell';
import { NetworkService } from '../platform/network';
import { PushService } from '../platform/push';
import { type SqlDatabase, SqliteService } from '../platform/sqlite';
import { ConnectivityServiceProvider } from '../providers/connectivity-service';
import { UserServiceProvider } from '../providers/user-service';
import { AlertService } from '../shared/alert.service';
import { EventBus } from '../shared/event-bus.service';
import { Session } from '../shared/session.service';
import { ToastService } from '../shared/toast.service';

/** The local database of the signed-in user. */
export const DATABASE_NAME = 'data.db';

/** How many times start-up opens the stored database before it gives up (each within its time limit). */
const OPEN_ATTEMPTS = 3;

export const STORE_UNREADABLE_MESSAGE =
  'No se pudieron leer los datos guardados en este teléfono. Si ya había iniciado sesión, cierre la aplicación y ábrala de nuevo, o inicie sesión otra vez.';

/** The side menu's code, fetched once a screen turns the menu on. */
const loadSideMenu = () =>
  import('../components/side-menu/side-menu.component').then((module) => module.SideMenuComponent);

/** The screens each first screen opens with, fetched together at start instead of one level at a time. */
const FIRST_SCREENS: Readonly<Record<'welcome' | 'tabs', readonly PageName[]>> = {
  welcome: ['LoginRegistrationPage'],
  tabs: ['TabsPage', 'MainDirectoryPage', 'NearPage'],
};

/**
 * The root component: the one navigation stack, and the side menu beside it
 * once a screen turns it on. It restores the stored user at start, chooses
 * the first screen, and shows network changes and opened notifications.
 */
export const OFFLINE_TEXT = 'Ahora está sin conexión';

/** The connection types the phone or the browser report, as the user calls them. */
const CONNECTION_NAMES: Readonly<Record<string, string>> = {
  wifi: 'wifi',
  cellular: 'datos móviles',
  ethernet: 'cable',
  bluetooth: 'Bluetooth',
  '4g': '4G',
  '3g': '3G',
  '2g': '2G',
  'slow-2g': '2G',
};

/** "Ahora está en línea vía wifi"; a type without a name the user knows ("unknown", "other") is left out. */
export function onlineText(type: string | undefined): string {
  const name = type === undefined ? undefined : CONNECTION_NAMES[type];
  return name ? `Ahora está en línea vía ${name}` : 'Ahora está en línea';
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  hostDirectives: [IonicLabels],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly settings = inject(AppSettings);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGE_LOADERS);
  private readonly platform = inject(PlatformService);
  private readonly splash = inject(SplashService);
  private readonly statusBar = inject(StatusBarService);
  private readonly sqlite = inject(SqliteService);
  private readonly users = inject(UserServiceProvider);
  private readonly session = inject(Session);
  private readonly connectivity = inject(ConnectivityServiceProvider);
  private readonly network = inject(NetworkService);
  private readonly push = inject(PushService);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly menuState = inject(SideMenuState);
  private readonly injector = inject(Injector);
  private readonly appLinks = inject(AppLinksService);

  private readonly nav = viewChild.required(IonNav);
  private readonly appRoot = viewChild.required(IonApp, { read: ElementRef });
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });
  private sideMenu: ComponentRef<unknown> | undefined;
  private sideMenuLoading = false;
  /** The first screen; none until start-up has chosen it. */
  rootPage: PlainPageName | undefined;
  private markShown!: () => void;
  /** Settles once the first screen is on display (or could not be shown) and the splash is gone. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor() {
    afterNextRender(() => this.navigation.attach(this.nav()));
    // Built when a screen first turns it on (the welcome screen keeps it off).
    effect(() => {
      if (this.menuState.enabled()) void this.buildSideMenu();
    });
    void this.platform.ready().then(() => this.start());
  }

  /** Creates the side menu once; a fetch that failed is tried again the next time a screen turns it on. */
  private async buildSideMenu(): Promise<void> {
    if (this.sideMenu || this.sideMenuLoading) return;
    this.sideMenuLoading = true;
    try {
      const component = await loadSideMenu();
      this.sideMenu ??= this.menuSlot().createComponent(component);
      this.sideMenu.changeDetectorRef.detectChanges();
    } catch (error) {
      console.warn('No se pudo cargar el menú:', error);
    } finally {
      this.sideMenuLoading = false;
    }
  }

  /** Start-up once the phone bridge is ready; the restore runs on while the rest starts. */
  private start(): void {
    void this.statusBar.styleDefault().catch((error: unknown) => console.warn('Barra de estado:', error));
    void this.splash.show().catch((error: unknown) => console.warn('Pantalla de inicio:', error));
    void this.restoreUser();
    void this.firstScreenShown.then(() => this.openLaunchTarget());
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

  /**
   * Restores the signed-in user and sets the first screen. Where no database
   * was ever stored (a browser's first visit) the welcome screen comes at
   * once and the store stays closed until a statement needs it (a sign-in
   * storing its user): its engine is the largest download of the app.
   */
  private async restoreUser(): Promise<void> {
    const stored = await this.sqlite.hasStoredDatabase(DATABASE_NAME).catch(() => true);
    if (!stored) {
      this.splash.paintStartFor(false);
      this.users.openWhenNeeded(() => this.sqlite.open(DATABASE_NAME, 'default'));
      await this.setFirstScreen('LoginRegistrationPage');
      this.handlerNotifications();
      return;
    }
    this.prefetch('tabs');
    this.prefetch('welcome');
    try {
      const db = await this.openStoredDatabase();
      this.users.setDatabase(db);
      await this.users.createTable();
    } catch (error) {
      console.error('No se pudo abrir la base de datos local:', error);
      await this.showStoreUnreadable();
      return;
    }
    let rows;
    try {
      rows = await this.users.getAll();
    } catch (error) {
      console.error('No se pudo leer el usuario guardado:', error);
      await this.showStoreUnreadable();
      return;
    }
    this.splash.paintStartFor(rows.length > 0);
    if (rows.length === 0) {
      await this.setFirstScreen('LoginRegistrationPage');
    } else {
      // The session keeps the photo as stored; the header and the profile
      // each put it into display form where they show it.
      this.session.restore(rows[0]);
      await this.setFirstScreen('TabsPage');
    }
    this.handlerNotifications();
  }

  /**
   * The stored database, opened with some patience: on a loaded phone or browser the first open
   * can outlast its time limit, and a signed-in user must not be taken for none. An open that ran
   * out of time is waited for again; one that failed is started again.
   */
  private async openStoredDatabase(): Promise<SqlDatabase> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.sqlite.open(DATABASE_NAME, 'default');
      } catch (error) {
        if (attempt >= OPEN_ATTEMPTS) throw error;
        console.warn(`La base de datos local no abrió (intento ${attempt}); se espera otra vez:`, error);
      }
    }
  }

  /**
   * The stored user could not be read: the welcome screen, saying why, so a user who was signed in
   * is not left wondering. A sign-in opens the store again when it saves.
   */
  private async showStoreUnreadable(): Promise<void> {
    this.users.openWhenNeeded(() => this.sqlite.open(DATABASE_NAME, 'default'));
    await this.setFirstScreen('LoginRegistrationPage');
    void this.alerts.presentAlert('Datos de este teléfono', STORE_UNREADABLE_MESSAGE);
  }

  /**
   * What the app was opened on (a salon's link, a tapped reminder), once the first screen is
   * there. Its code is fetched only when there may be one.
   */
  private async openLaunchTarget(): Promise<void> {
    if (!this.appLinks.expectsLinks()) return;
    try {
      const { LaunchTargets } = await import('../shared/launch-targets');
      await this.injector.get(LaunchTargets).start(this.rootPage === 'TabsPage');
    } catch (error) {
      console.warn('No se pudo abrir el enlace de inicio:', error);
    }
  }

  /** Starts fetching the code of a first screen's chain; a failure waits for the real opening. */
  private prefetch(chain: keyof typeof FIRST_SCREENS): void {
    for (const page of FIRST_SCREENS[chain]) void this.pages[page]().catch(() => undefined);
  }

  private async setFirstScreen(page: PlainPageName): Promise<void> {
    this.rootPage = page;
    // Network changes are shown with a toast, also once the connection is gone: its code is fetched
    // while the first screen is built (which fetches nothing more itself).
    this.toasts.preload();
    // The first screen is built in a task of its own, after the shell's.
    await yieldToBrowser();
    try {
      await this.navigation.setRoot(page);
    } catch (error) {
      console.error('No se pudo mostrar la primera pantalla:', error);
    }
    // Taken away once the screen is there, so no blank moment comes in between; also after a failure.
    await this.splash.hide().catch((error: unknown) => console.warn('Pantalla de inicio:', error));
    this.markShown();
    // The alert's code too, once the screen is idle: a failure met later, when the connection is
    // gone and no offline copy is installed yet, can still be told. (The toast's is fetched above,
    // the loading indicator's comes with the first screen's own.)
    whenIdle(() => this.alerts.preload());
  }

  /**
   * A toast for each change of the connection; a newer change replaces the
   * toast on screen, so a burst of changes ends with one toast, the newest state.
   */
  displayNetworkUpdate(connectionState: 'offline' | 'online'): Promise<void> {
    const message =
      connectionState === 'online'
        ? this.network
            .connectionType()
            .catch(() => undefined)
            .then(onlineText)
        : OFFLINE_TEXT;
    return this.toasts.presentLatest('connection', message, 4000);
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
}
