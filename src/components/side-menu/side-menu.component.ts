import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { add, remove } from 'ionicons/icons';
import { MENU_ID, SideMenuState, closeMenu } from '../../app/menu';
import { NavigationService } from '../../app/navigation.service';
import { PAGES, type PageName } from '../../app/pages';
import { SplashService } from '../../platform/app-shell';
import { FacebookService } from '../../platform/facebook';
import { OfflineCopiesProvider } from '../../providers/offline-copies';
import { BookingDraftsProvider } from '../../providers/booking-drafts';
import { PendingChargesProvider } from '../../providers/pending-charges';
import { AccountGlance } from '../../shared/account-glance';
import { AlertService } from '../../shared/alert.service';
import { LaunchTargets } from '../../shared/launch-targets';
import { photoDisplayForm } from '../../shared/formats';
import { Session } from '../../shared/session.service';
import { ToastService } from '../../shared/toast.service';
import {
  GLANCE,
  type GlanceEntry,
  MENU,
  type MenuAction,
  type MenuEntry,
  type MenuGroup,
  PROFILE_ENTRY,
  SOON_MESSAGE,
  isGroup,
} from './menu-entries';

type GroupItem = { kind: 'entry'; entry: MenuEntry } | { kind: 'action'; action: MenuAction };
type Row = { kind: 'entry'; entry: MenuEntry } | { kind: 'group'; group: MenuGroup; items: GroupItem[] };

/**
 * The side menu: the current user in its header, then the entries and
 * groups of `MENU`. Every entry replaces the whole stack with its screen.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    NgTemplateOutlet,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly state = inject(SideMenuState);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly session = inject(Session);
  private readonly pendingCharges = inject(PendingChargesProvider);
  private readonly offlineCopies = inject(OfflineCopiesProvider);
  private readonly drafts = inject(BookingDraftsProvider);
  private readonly facebook = inject(FacebookService);
  private readonly splash = inject(SplashService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly launchTargets = inject(LaunchTargets);
  private readonly menuElement = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });

  readonly menuId = MENU_ID;
  /** Balance, points and plan in the header, loaded as the menu opens. */
  readonly glance = inject(AccountGlance);
  readonly glanceEntries = GLANCE;
  readonly enabled = this.state.enabled;
  readonly profileEntry = PROFILE_ENTRY;
  readonly addIcon = add;
  readonly removeIcon = remove;

  readonly headerPhoto = computed(() => photoDisplayForm(this.session.user().photo));
  readonly headerName = computed(() =>
    [this.session.user().name, this.session.user().lastName].filter(Boolean).join(' '),
  );

  readonly rows: readonly Row[] = MENU.map((row) =>
    isGroup(row)
      ? { kind: 'group', group: row, items: row.entries.map(groupItem) }
      : { kind: 'entry', entry: row },
  );
  /** The groups open now; all closed at start, each opens and closes on its own. */
  readonly openGroups = signal<ReadonlySet<MenuGroup>>(new Set());

  figureText(figure: GlanceEntry['figure']): string {
    switch (figure) {
      case 'balance':
        return this.glance.balanceText();
      case 'points':
        return this.glance.pointsText();
      case 'plan':
        return this.glance.planText();
    }
  }

  /** Entries whose screen is not in the app yet say so instead of opening. */
  isAvailable(entry: MenuEntry): boolean {
    return isPageName(entry.component);
  }

  toggleGroup(group: MenuGroup): void {
    this.openGroups.update((open) => {
      const next = new Set(open);
      if (!next.delete(group)) next.add(group);
      return next;
    });
  }

  /** Replaces the whole stack with the entry's screen; an entry inside a group also closes its group. */
  async openPage(entry: MenuEntry, group?: MenuGroup): Promise<void> {
    const component = entry.component;
    if (!isPageName(component)) {
      await this.toasts.present(SOON_MESSAGE, 2000);
      return;
    }
    if (group) this.closeGroup(group);
    await this.close();
    if (entry.tabPage) await this.navigation.setRoot('TabsPage', { ...entry.tabPage });
    else await this.navigation.setRoot(component);
  }

  run(action: MenuAction, group: MenuGroup): Promise<void> {
    switch (action.action) {
      case 'signOut':
        return this.signOut(group);
    }
  }

  /** After confirmation the stored user goes and the welcome screen is root. */
  async signOut(group?: MenuGroup): Promise<void> {
    if (group) this.closeGroup(group);
    await this.close();
    const confirmed = await this.alerts.confirm({
      title: 'Cerrar Sesión',
      message: '¿Está seguro que desea cerrar sesión?',
      cancel: 'Cancelar',
      accept: 'Sí, cerrar',
    });
    if (!confirmed) return;
    this.splash.paintStartFor(false);
    this.session
      .signOut()
      .catch((error: unknown) => console.error('No se pudo borrar el usuario guardado:', error));
    // Charges kept for purchases never completed go too: their holds release them at the processor.
    this.pendingCharges
      .deleteAll()
      .catch((error: unknown) => console.error('No se pudieron borrar los cargos pendientes:', error));
    // What was kept to read offline is the user's, and goes with the session.
    this.offlineCopies
      .deleteAll()
      .catch((error: unknown) => console.error('No se pudieron borrar las copias sin conexión:', error));
    // So does a booking left in progress, and what the header showed of the account.
    this.drafts
      .deleteAll()
      .catch((error: unknown) => console.error('No se pudo borrar la reserva en curso:', error));
    this.glance.clear();
    void this.launchTargets.signedOut();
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

  /** A tap while the menu still slides in would otherwise leave it open over the next screen. */
  private close(): Promise<void> {
    return closeMenu(this.menuElement().nativeElement, () => this.menu.close(MENU_ID));
  }

  private closeGroup(group: MenuGroup): void {
    this.openGroups.update((open) => {
      const next = new Set(open);
      next.delete(group);
      return next;
    });
  }
}

function groupItem(item: MenuEntry | MenuAction): GroupItem {
  return 'action' in item ? { kind: 'action', action: item } : { kind: 'entry', entry: item };
}

function isPageName<N extends string>(name: N): name is N & PageName {
  return Object.prototype.hasOwnProperty.call(PAGES, name);
}
