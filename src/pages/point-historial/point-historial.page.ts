import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import { ListStateComponent } from '../../components/list-state/list-state.component';
import type { PointHistoryModel, PointMovementModel } from '../../models/activity.model';
import { POINT_GROUP } from '../../shared/answer-shapes';
import { BackendTask } from '../../shared/backend-task';
import { formatPoints } from '../../shared/formats';
import { KeptWholePipe } from '../../shared/kept-whole.pipe';
import { LoadedList } from '../../shared/load-state';
import { NolvaApi } from '../../shared/nolva-api.service';
import { offlineCopy } from '../../shared/offline-copy';
import { RevealWindow } from '../../shared/reveal-window';

/** A group of the points history with its texts ready to show. */
export interface PointGroupView {
  title: string;
  total: string;
  /** `debit`: points that left the account (a payment with points, a cancellation), shown apart. */
  movements: { description: string; points: string; debit: boolean }[];
}

function movementView(movement: PointMovementModel | undefined): PointGroupView['movements'][number] {
  const points = Number(movement?.points ?? 0);
  return {
    description: movement?.description ?? '',
    points: formatPoints(movement?.points),
    debit: Number.isFinite(points) && points < 0,
  };
}

export function pointGroupView(group: PointHistoryModel): PointGroupView {
  return {
    title: group.title ?? '',
    total: formatPoints(group.totalPoints),
    movements: (Array.isArray(group.histories) ? group.histories : []).map(movementView),
  };
}

/** One line of the history: a group's heading, or one of its movements. */
interface PointLine {
  group: number;
  movement?: number;
}

/** The lines of all groups in order, so a long history comes on screen line by line as it is scrolled. */
function pointLines(groups: readonly PointHistoryModel[]): PointLine[] {
  const lines: PointLine[] = [];
  groups.forEach((group, at) => {
    lines.push({ group: at });
    (group.histories ?? []).forEach((_, movement) => lines.push({ group: at, movement }));
  });
  return lines;
}

/** The groups as far as the lines on screen go; the last one may show only its first movements. */
export function shownPointGroups(
  groups: readonly PointHistoryModel[],
  lines: readonly PointLine[],
): PointGroupView[] {
  const views: PointGroupView[] = [];
  for (const line of lines) {
    const group = groups[line.group];
    if (line.movement === undefined) views.push(pointGroupView({ ...group, histories: [] }));
    else views.at(-1)?.movements.push(movementView(group.histories?.[line.movement]));
  }
  return views;
}

/** The loyalty points earned, in the groups the backend forms. */
@Component({
  selector: 'page-point-historial',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListStateComponent,
    KeptWholePipe,
  ],
  templateUrl: './point-historial.page.html',
  styleUrl: './point-historial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointHistorialPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);

  readonly menuId = MENU_ID;
  readonly list = new LoadedList<PointHistoryModel>(POINT_GROUP, {
    during: (call) => this.task.during(call),
  });
  readonly points = this.list.rows;
  /** The history last loaded, shown marked when a load gets no answer. */
  private readonly copy = offlineCopy('pointHistory');
  private readonly lines = computed(() => pointLines(this.points()));
  readonly window = new RevealWindow(this.lines);
  readonly groups = computed(() => shownPointGroups(this.points(), this.window.shown()));

  ionViewWillEnter(): void {
    void this.loadPoints();
  }

  /** Only the newest load lands. */
  loadPoints(): Promise<void> {
    this.window.reset();
    return this.list.load(() => this.api.getPointHistory(), this.copy);
  }
}
