// Server column names of the six synced classes.

/** The columns every synced class has. */
export const CommonFields = {
  RemoteId: 'remoteId',
  /** Epoch milliseconds. */
  Updated: 'updated',
  Deleted: 'deleted',
} as const;

export const PClientFields = {
  BillingName: 'billingName',
  Email: 'email',
  Phone: 'phone',
  Mobile: 'mobile',
  Fax: 'fax',
  Contact: 'contact',
  BillingAddress1: 'billingAddress1',
  BillingAddress2: 'billingAddress2',
  BillingAddress3: 'billingAddress3',
  Website: 'website',
} as const;

export const PItemFields = {
  Rate: 'rate',
  Taxable: 'taxable',
  Code: 'code',
  Description: 'description',
} as const;

export const PInvoiceFields = {
  Items: 'items',
  Photos: 'photos',
  DueDate: 'dueDate',
  TaxAmount: 'taxAmount',
  /** The local field is `subtotal`. */
  Subtotal: 'subTotal',
  Total: 'total',
  PoNumber: 'poNumber',
  SentStatus: 'sentStatus',
  CreateDate: 'createDate',
  SignDate: 'signDate',
  Client: 'client',
  InvoiceNo: 'invoiceNo',
  Setting: 'setting',
  DocType: 'docType',
  Signature: 'signature',
  BalanceDue: 'balanceDue',
  Title: 'title',
  InvoiceDate: 'invoiceDate',
  Company: 'company',
  Payments: 'payments',
  /** "YYYY-MM-DD" of the latest payment; sent only, there is no local field. */
  PaidDate: 'paidDate',
} as const;

export const PSettingFields = {
  ValDec: 'valDec',
  ValNum: 'valNum',
  ValBool: 'valBool',
  ValStr: 'valStr',
  Type: 'type',
} as const;

/** The local `filePath` has no column: it is never sent. */
export const PPhotoFields = {
  Url: 'url',
  Md5: 'md5',
} as const;

// The name is spelt so throughout the app.
export const PMsgEvenetFields = {
  MsgRemoteId: 'msgRemoteId',
  /** Epoch milliseconds. */
  EventTime: 'eventTime',
  Code: 'code',
  InvoiceRemoteId: 'invoiceRemoteId',
  EventType: 'eventType',
  Caption: 'caption',
  Desc: 'desc',
} as const;
