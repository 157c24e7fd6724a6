/** How a payment was made, as stored in `paymentMethod` of `RInvoicePayment`. */
export enum PaymentMethod {
  CASH = 'cash',
  CHECK = 'check',
  BANK = 'bank',
  CREDIT_CARD = 'creditCard',
  PAYPAL = 'paypal',
  OTHER = 'other',
  /** Stored by older versions; shown and edited as CHECK. */
  CHEQUE = 'cheque',
}
