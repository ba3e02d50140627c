/** The identity document chosen on the registration and profile screens. */
export enum IdentificationTypeEnum {
  passport = 0,
  cedula = 1,
}
