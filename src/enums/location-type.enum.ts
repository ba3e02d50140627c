/** Which position the salon lists use. */
export enum LocationTypeEnum {
  current = 1,
  home = 2,
  job = 3,
}
