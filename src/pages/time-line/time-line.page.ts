import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { VerticalTimeLine } from '../../components/verticaltimeline/verticaltimeline.component';
import type { ActivityModel } from '../../models/activity.model';
import { BackendTask } from '../../shared/backend-task';
import { completing } from '../../shared/list-events';
import { NolvaApi } from '../../shared/nolva-api.service';

/** Bottom tab "Actividad": the user's activity as the backend composes it. */
@Component({
  selector: 'page-time-line',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    VerticalTimeLine,
  ],
  templateUrl: './time-line.page.html',
  styleUrl: './time-line.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeLinePage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);

  readonly menuId = MENU_ID;
  readonly activities = signal<readonly ActivityModel[]>([]);
  /** False while a load runs, so the empty state never shows before the answer. */
  readonly loaded = signal(false);
  /**
   * The list as the one element of a list, tracked by identity in the template:
   * every load that brings entries draws a new time line.
   */
  readonly timelines = computed(() => {
    const list = this.activities();
    return list.length > 0 ? [list] : [];
  });
  readonly empty = computed(() => this.loaded() && this.activities().length === 0);

  /** Only the newest load may set the list, when a pull overlaps the load on entering. */
  private loads = 0;

  ionViewWillEnter(): void {
    void this.loadActivities();
  }

  async loadActivities(): Promise<void> {
    const load = ++this.loads;
    this.activities.set([]);
    this.loaded.set(false);
    const list = await this.task.during(() => this.api.getTimeLine()).catch(() => []);
    if (load !== this.loads) return;
    // A copy, so even the same list answered again draws a new time line.
    this.activities.set(Array.isArray(list) ? [...list] : []);
    this.loaded.set(true);
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadActivities());
  }
}
