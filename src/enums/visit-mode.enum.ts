/** How the chosen services are booked. */
export enum VisitModeEnum {
  reservation = 1,
  walkin = 2,
}
