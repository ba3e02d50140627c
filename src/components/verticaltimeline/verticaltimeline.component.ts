import { ChangeDetectionStrategy, Component, type OnInit, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { ActivityModel, ActivitySideModel } from '../../models/activity.model';
import { isSafeIconName } from '../../shared/icons';
import { KeptWholePipe } from '../../shared/kept-whole.pipe';
import { RevealWindow } from '../../shared/reveal-window';
import { type IconShape, activityIcon } from './activity-icons';

/** `border` true frames the row; false leaves it open and rings the icon. */
export type RowStyle = 'framed' | 'plain';

/** One entry as the time line draws it. */
export interface TimeLineRow {
  /** Absent when the entry gives no `border`: the cells are drawn without the row layout, and no icon. */
  style?: RowStyle;
  /** "fa-<name>", only for a name that is a plain icon name. */
  iconClass?: string;
  /** The picture; absent when the icon set lacks the name. */
  icon?: IconShape;
  left: ActivitySideModel | null;
  right: ActivitySideModel | null;
}

function side(value: ActivitySideModel | null | undefined): ActivitySideModel | null {
  return value && typeof value === 'object' ? value : null;
}

export function timeLineRow(entry: ActivityModel): TimeLineRow {
  const row: TimeLineRow = { left: side(entry.left), right: side(entry.right) };
  if (typeof entry.border !== 'boolean') return row;
  row.style = entry.border ? 'framed' : 'plain';
  if (isSafeIconName(entry.icon)) {
    row.iconClass = `fa-${entry.icon}`;
    row.icon = activityIcon(entry.icon);
  }
  return row;
}

/**
 * The activity time line: one line down the middle, and per entry its left
 * cell, its icon on the line and its right cell. The list is read once, when
 * the component starts; the screen makes a new one for every load. A long
 * list comes on screen as it is scrolled: the screen calls `showMore`.
 */
@Component({
  selector: 'verticaltimeline',
  imports: [NgTemplateOutlet, KeptWholePipe],
  templateUrl: './verticaltimeline.component.html',
  styleUrl: './verticaltimeline.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the name the screens know it by
export class VerticalTimeLine implements OnInit {
  readonly myText = input<readonly ActivityModel[]>([]);

  private readonly rows = signal<readonly TimeLineRow[]>([]);
  readonly window = new RevealWindow(this.rows);

  ngOnInit(): void {
    this.rows.set(this.myText().map(timeLineRow));
  }

  /** Puts the next entries on screen; false when all are there. */
  showMore(): boolean {
    return this.window.more();
  }
}
