/** State of a reservation; the appointments screen also lists state 4 ("No asistió"). */
export enum ReservationStateEnum {
  Pending = 1,
  Consumed = 2,
  Cancelled = 3,
}
