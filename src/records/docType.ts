/** The kind of a document, stored in `docType` of `RInvoice`. */
export enum DocType {
  DOCTYPE_ALL = -1,
  DOCTYPE_INVOICE = 0,
  DOCTYPE_ESTIMATE = 1,
  DOCTYPE_STATEMENT = 2,
}
