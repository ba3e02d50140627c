/** The backend's tariff settings. */
export interface ConfigurationModel {
  /**
   * The fields are optional, so code that calculates with them must handle undefined.
   */
  equivalentPoints?: number;
  equivalentSinglePoints?: number;
  equivalentPesos?: number;
  serviceChargeSingle?: number;
  serviceChargeGiftcard?: number;
}
