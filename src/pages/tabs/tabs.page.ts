import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  ViewContainerRef,
  afterNextRender,
  input,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { heart, home, list, pulse } from 'ionicons/icons';
import { PAGES } from '../../app/pages';
import { registerIcons } from '../../shared/icons';
import { type HostedTab, TabHost, type ViewHooks } from './tab-host';

registerIcons({ heart, home, list, pulse });

export interface BottomTab {
  title: string;
  icon: string;
}

/** The four bottom tabs of a signed-in user; each tab's screen stays alive once opened. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit, OnDestroy, ViewHooks {
  /** The bottom tab shown first; absent means "Inicio". */
  readonly tabIndex = input<number | undefined>(undefined);
  /** The home directory's top tab shown first; handed to it as its whole parameter. */
  readonly subTabIndex = input<number | undefined>(undefined);

  readonly tabs: readonly BottomTab[] = [
    { title: 'Inicio', icon: 'home' },
    { title: 'Actividad', icon: 'pulse' },
    { title: 'Favoritos', icon: 'heart' },
    { title: 'Directorio', icon: 'list' },
  ];

  private readonly hosted: readonly HostedTab[] = [
    { load: PAGES.MainDirectoryPage, inputs: () => ({ subTabIndex: this.subTabIndex() ?? 0 }) },
    { load: PAGES.TimeLinePage },
    { load: PAGES.FavoritesPage },
    { load: PAGES.DirectoryPage },
  ];
  readonly host = new TabHost(this.hosted);
  readonly selected = this.host.selected;

  private readonly panes = viewChildren('pane', { read: ViewContainerRef });

  constructor() {
    afterNextRender(() => void this.host.attach(this.panes()));
  }

  ngOnInit(): void {
    this.host.openAt(this.tabIndex());
  }

  selectTab(index: number): void {
    void this.host.select(index);
  }

  ionViewWillEnter(): void {
    this.host.willEnter();
  }

  ionViewDidEnter(): void {
    this.host.didEnter();
  }

  ionViewWillLeave(): void {
    this.host.willLeave();
  }

  ionViewDidLeave(): void {
    this.host.didLeave();
  }

  ngOnDestroy(): void {
    this.host.destroy();
  }
}
