import type { Identifier } from './common.model';

export interface ClaimTypeModel {
  id?: Identifier;
  type?: string;
}

export interface ClaimStatusModel {
  status?: string;
}

export interface ClaimModel {
  /** The nil identifier when no claim has been filed. */
  id?: string;
  claimText?: string;
  type?: ClaimTypeModel;
  status?: ClaimStatusModel;
}

/** Body of `sendClaim`. */
export interface ClaimRequestModel {
  idReservation?: Identifier;
  claimText?: string;
}
