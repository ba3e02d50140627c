import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import { VerticalTimeLine } from '../../components/verticaltimeline/verticaltimeline.component';
import type { ActivityModel } from '../../models/activity.model';
import { ACTIVITY_ROW } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { completing } from '../../shared/list-events';
import { LoadedList } from '../../shared/load-state';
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    VerticalTimeLine,
    ListStateComponent,
  ],
  templateUrl: './time-line.page.html',
  styleUrl: './time-line.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeLinePage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);

  readonly menuId = MENU_ID;
  /** Only the newest load lands, when a pull overlaps the load on entering. */
  readonly list = new LoadedList<ActivityModel>(ACTIVITY_ROW, {
    during: (call) => this.task.during(call),
  });
  readonly activities = this.list.rows;
  /**
   * The list as the one element of a list, tracked by identity in the template:
   * every load that brings entries draws a new time line (each answer is read
   * into a new list, so even the same entries answered again).
   */
  readonly timelines = computed(() => {
    const list = this.activities();
    return list.length > 0 ? [list] : [];
  });
  private readonly timeline = viewChild(VerticalTimeLine);
  readonly hasHidden = computed(() => this.timeline()?.window.hasHidden() ?? false);

  ionViewWillEnter(): void {
    void this.loadActivities();
  }

  /** The time line goes away first, and is drawn anew with the answer. */
  loadActivities(): Promise<void> {
    this.list.clear();
    return this.list.load(() => this.api.getTimeLine());
  }

  doRefresh(event: Event): Promise<void> {
    return completing(event, () => this.loadActivities());
  }

  /** The infinite scroll's handler: the next entries of the time line. */
  showMore(event: Event): Promise<void> {
    return completing(event, async () => void this.timeline()?.showMore());
  }
}
