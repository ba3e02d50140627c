import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  ViewContainerRef,
  input,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { heart, home, list, pulse } from 'ionicons/icons';
import { type HostedTab, TabbedScreen, hostTabs } from '../../components/tab-host/tab-host';

/** The four bottom tabs of a signed-in user; each tab's screen stays alive once opened. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage extends TabbedScreen implements OnInit {
  /** The bottom tab shown first; absent means "Inicio". */
  readonly tabIndex = input<number | undefined>(undefined);
  /** The home directory's top tab shown first; handed to it as its whole parameter. */
  readonly subTabIndex = input<number | undefined>(undefined);

  readonly tabs: readonly HostedTab[] = [
    {
      title: 'Inicio',
      icon: home,
      page: 'MainDirectoryPage',
      inputs: () => ({ subTabIndex: this.subTabIndex() ?? 0 }),
    },
    { title: 'Actividad', icon: pulse, page: 'TimeLinePage' },
    { title: 'Favoritos', icon: heart, page: 'FavoritesPage' },
    { title: 'Directorio', icon: list, page: 'DirectoryPage' },
  ];

  private readonly panes = viewChildren('pane', { read: ViewContainerRef });
  readonly host = hostTabs(this.tabs, this.panes);
  readonly selected = this.host.selected;

  ngOnInit(): void {
    this.host.openAt(this.tabIndex());
  }

  selectTab(index: number): void {
    void this.host.select(index);
  }
}
