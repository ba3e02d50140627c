import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../app/menu';
import type { PointHistoryModel } from '../../models/activity.model';
import { BackendTask } from '../../shared/backend-task';
import { formatPoints } from '../../shared/formats';
import { NolvaApi } from '../../shared/nolva-api.service';

/** A group of the points history with its texts ready to show. */
export interface PointGroupView {
  title: string;
  total: string;
  movements: { description: string; points: string }[];
}

export function pointGroupView(group: PointHistoryModel): PointGroupView {
  return {
    title: group.title ?? '',
    total: formatPoints(group.totalPoints),
    movements: (Array.isArray(group.histories) ? group.histories : []).map((movement) => ({
      description: movement.description ?? '',
      points: formatPoints(movement.points),
    })),
  };
}

/** The loyalty points earned, in the groups the backend forms. */
@Component({
  selector: 'page-point-historial',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  templateUrl: './point-historial.page.html',
  styleUrl: './point-historial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointHistorialPage {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);

  readonly menuId = MENU_ID;
  readonly points = signal<readonly PointHistoryModel[]>([]);
  readonly groups = computed(() => this.points().map(pointGroupView));

  private loads = 0;

  ionViewWillEnter(): void {
    void this.loadPoints();
  }

  async loadPoints(): Promise<void> {
    const load = ++this.loads;
    const list = await this.task.during(() => this.api.getPointHistory()).catch(() => []);
    if (load !== this.loads) return;
    this.points.set(Array.isArray(list) ? list : []);
  }
}
