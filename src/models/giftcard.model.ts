import type { PaymentRecordModel } from './card.model';

/** Body of `sendGiftcard`. */
export interface GiftcardRequestModel {
  email?: string;
  /** The gift's value in RD$, without the service charge. */
  amount?: number;
  payment?: PaymentRecordModel;
  createdBy?: string;
  username?: string;
}

/** Body of `activeGiftcard`. */
export interface GiftcardActivationRequestModel {
  code?: string;
  enabledBy?: string;
  username?: string;
}
