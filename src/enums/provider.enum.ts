/** External sign-in provider (`idProvider` of the user); absent or 0 is an own account. */
export enum ProviderEnum {
  facebook = 1,
}
