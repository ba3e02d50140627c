import type { NCFTypeModel } from './user.model';

/** The invoice of a purchase. */
export interface BillModel {
  ncf?: string;
  rncCedula?: string;
  type?: NCFTypeModel;
  beneficiary?: string;
  /** YYYY-MM-DD. */
  expirationDate?: string;
}
