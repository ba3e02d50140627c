export interface ActivitySideModel {
  title?: string;
  content?: string;
  date?: string;
}

/** One row of the activity time line. */
export interface ActivityModel {
  border?: boolean;
  /** Font Awesome icon name without its "fa-" prefix. */
  icon?: string;
  left?: ActivitySideModel | null;
  right?: ActivitySideModel | null;
}

export interface PointMovementModel {
  description?: string;
  points?: number;
}

/** One block of the points history. */
export interface PointHistoryModel {
  title?: string;
  totalPoints?: number;
  histories?: PointMovementModel[];
}
