// English texts of the app, grouped by area. Every translation table covers exactly these ids.

export interface MessageDescriptor {
  /**
   * The key under which a translation table holds the text. It usually reads as the area, a dot
   * and the property name, but nothing derives it from them, so the string itself is what counts.
   * Renaming a property touches only the code that refers to it. Renaming an id means renaming it
   * in every table as well, since the table tests compare ids in both directions and report the
   * old one as surplus and the new one as missing.
   */
  readonly id: string;
  /**
   * English text in ICU message syntax, where '{email}' marks a value to fill in. Apostrophes are
   * ordinary characters here, so quotes around a placeholder are shown and the value still goes
   * between them. The en-US table must repeat this text exactly, apart from one payment prompt, so
   * an edit here needs the same edit there, and in the other English tables unless it concerns the
   * cheque texts. Adding or dropping a placeholder affects every table, because each must name the
   * same ones as en-US.
   */
  readonly defaultMessage: string;
}

/**
 * General words with no placeholders, so they need no values when formatted. `as const` keeps each
 * id as its own literal type, and `satisfies` checks the shape without widening it; a plain
 * `Record<string, MessageDescriptor>` annotation would turn the ids into `string` and `MessageId`
 * with them. Equal English words in other groups keep their own ids: 'Email' is also
 * `onboarding.businessEmail` and `invoice.clientEmailPlaceholder`. A table can therefore translate
 * each use differently, and changing one leaves the others as they are.
 */
export const appMessages = {
  loading: { id: 'app.loading', defaultMessage: 'Loading' },
  syncing: { id: 'app.syncing', defaultMessage: 'Syncing...' },
  back: { id: 'app.back', defaultMessage: 'Back' },
  error: { id: 'app.error', defaultMessage: 'Error' },
  ok: { id: 'app.ok', defaultMessage: 'OK' },
  retry: { id: 'app.retry', defaultMessage: 'Retry' },
  cancel: { id: 'app.cancel', defaultMessage: 'Cancel' },
  undo: { id: 'app.undo', defaultMessage: 'Undo' },
  clear: { id: 'app.clear', defaultMessage: 'Clear' },
  takePhoto: { id: 'app.takePhoto', defaultMessage: 'Take photo' },
  chooseFromLibrary: { id: 'app.chooseFromLibrary', defaultMessage: 'Choose from library' },
  selectAPhoto: { id: 'app.selectAPhoto', defaultMessage: 'Select a photo' },
  emailSent: { id: 'app.emailSent', defaultMessage: 'Email sent!' },
  settings: { id: 'app.settings', defaultMessage: 'Settings' },
  discard: { id: 'app.discard', defaultMessage: 'Discard' },
  edit: { id: 'app.edit', defaultMessage: 'Edit' },
  delete: { id: 'app.delete', defaultMessage: 'Delete' },
  reports: { id: 'app.reports', defaultMessage: 'Reports' },
  email: { id: 'app.email', defaultMessage: 'Email' },
  password: { id: 'app.password', defaultMessage: 'Password' },
  confirmPassword: { id: 'app.confirmPassword', defaultMessage: 'Confirm Password' },
  search: { id: 'app.search', defaultMessage: 'Search' },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * Complete sentences without placeholders, so a caller cannot add details such as the address that
 * was not found; that would take a placeholder here and in all the tables. The permission error is
 * split into a title and a text with separate ids, so both must be translated. Its text contains
 * the app's name, and a table test looks for that name in every locale, so a translation has to
 * keep it as written.
 */
export const errorMessages = {
  network: { id: 'error.network', defaultMessage: 'Please go online to proceed!' },
  noSessionToken: {
    id: 'error.noSessionToken',
    defaultMessage: 'No session token found, please, try to relaunch the app',
  },
  noUserEmailFound: {
    id: 'error.noUserEmailFound',
    defaultMessage: 'No user with such email was found',
  },
  noInvoiceFound: { id: 'error.noInvoiceFound', defaultMessage: 'No invoice was found' },
  wrongPassword: { id: 'error.wrongPassword', defaultMessage: 'Wrong password' },
  cannotFetchReports: {
    id: 'error.cannotFetchReports',
    defaultMessage:
      'We are experiencing difficulties fetching the reports, please, try again later or contact support',
  },
  permissionDeniedTitle: { id: 'error.permissionDeniedTitle', defaultMessage: 'Permission denied' },
  permissionDeniedText: {
    id: 'error.permissionDeniedText',
    defaultMessage:
      'To be able to take pictures with your camera and choose images from your library, you need to allow Quorvix app to do so in the settings.',
  },
  userAlreadyExists: {
    id: 'error.userAlreadyExists',
    defaultMessage: 'The email address is already associated with an account',
  },
  genericSignUpError: {
    id: 'error.genericSignUpError',
    defaultMessage: 'We were unable to sign up',
  },
  sessionTokenExpired: {
    id: 'error.sessionTokenExpired',
    defaultMessage: 'You were logged out because your session expired. Please login to continue',
  },
  photoCannotBeLoaded: {
    id: 'error.photoCannotBeLoaded',
    defaultMessage: 'Photo cannot be loaded. Please, check your connection.',
  },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * `loginLabel` ends with a space, which separates the question from whatever is shown after it.
 * The en-US table is compared character for character, so the space must be kept or removed in
 * both places. Only `forgotPasswordSuccess` takes a value, `email`, and the sentence around it is
 * free to move the address in other languages. The order of entries has no effect:
 * `businessNumber` stands between two address lines, but texts are found by id and the tests sort
 * the ids.
 */
export const onboardingMessages = {
  welcome: { id: 'onboarding.welcome', defaultMessage: 'Welcome' },
  tagline: { id: 'onboarding.tagline', defaultMessage: 'Create professional invoices in seconds!' },
  businessInfoTitle: { id: 'onboarding.businessInfoTitle', defaultMessage: 'Business Info' },
  businessInfoOptional: {
    id: 'onboarding.businessInfoOptional',
    defaultMessage: '(All fields are optional)',
  },
  businessLogo: { id: 'onboarding.businessLogo', defaultMessage: 'Business Logo' },
  businessName: { id: 'onboarding.businessName', defaultMessage: 'Business Name' },
  businessEmail: { id: 'onboarding.businessEmail', defaultMessage: 'Email' },
  businessPhone: { id: 'onboarding.businessPhone', defaultMessage: 'Phone' },
  businessAddressLine1: { id: 'onboarding.businessAddressLine1', defaultMessage: 'Address Line 1' },
  businessNumber: { id: 'onboarding.businessNumber', defaultMessage: 'Business Number' },
  businessAddressLine2: { id: 'onboarding.businessAddressLine2', defaultMessage: 'Address Line 2' },
  businessAddressLine3: { id: 'onboarding.businessAddressLine3', defaultMessage: 'Address Line 3' },
  getStarted: { id: 'onboarding.getStarted', defaultMessage: 'GET STARTED' },
  login: { id: 'onboarding.login', defaultMessage: 'Login' },
  loginLabel: { id: 'onboarding.loginLabel', defaultMessage: 'Already have an account? ' },
  forgotPassword: { id: 'onboarding.forgotPassword', defaultMessage: 'Forgot password?' },
  forgotPasswordSuccess: {
    id: 'onboarding.forgotPasswordSuccess',
    defaultMessage: 'An email has been sent to {email}',
  },
  finish: { id: 'onboarding.finish', defaultMessage: 'Finish' },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * Two fixed labels without placeholders. They hold just the names of the documents, not their
 * wording or where to find them. The group is small but is treated like the others: both ids are
 * part of `MessageId`, and a table lacking either one fails the comparison with the catalog.
 */
export const legalMessages = {
  termsOfUse: { id: 'legal.termsOfUse', defaultMessage: 'Terms of Use' },
  privacyPolicy: { id: 'legal.privacyPolicy', defaultMessage: 'Privacy Policy' },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * The questions and the possible answers are separate messages, so each must make sense without
 * the others beside it. `storePrompt` contains the app's name, which the table tests look for in
 * each locale. They search for it as a substring, so a language may attach an ending to the name,
 * but changing its spelling or letter case fails. None of these texts takes a value.
 */
export const appRateMessages = {
  title: { id: 'appRate.title', defaultMessage: 'How do you like the app so far?' },
  feedbackPrompt: { id: 'appRate.feedbackPrompt', defaultMessage: 'Do you have any feedback?' },
  noThanks: { id: 'appRate.noThanks', defaultMessage: 'No thanks' },
  askLater: { id: 'appRate.askLater', defaultMessage: 'Ask me later' },
  rate: { id: 'appRate.rate', defaultMessage: 'Rate' },
  thanks: { id: 'appRate.thanks', defaultMessage: 'Thanks!' },
  storePrompt: {
    id: 'appRate.storePrompt',
    defaultMessage:
      'Please support Quorvix by leaving a review mentioning how it helps your business',
  },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * `deletePaymentMessage` and `deletePaymentMessageGeneric` share one id, so a table has a single
 * text for both. In en-US that is the generic one, and since all tables must match its
 * placeholders, none may name `amount`. Estimates are covered here too: two of their ids start
 * with 'estimate.', the others with 'invoice.'. `sendInvoiceMessageTitle` has the id
 * 'invoice.sendInvoiceMessage', so look an id up here instead of building it from the property
 * name. `termsDaysLabel` just inserts its value, so 30 gives '30 Days'; the tests allow plural
 * branches only in `client.invoiceCount`.
 */
export const invoiceMessages = {
  invoiceListTitle: { id: 'invoice.invoiceListTitle', defaultMessage: 'Invoices' },
  invoiceTitle: { id: 'invoice.invoiceTitle', defaultMessage: 'Invoice' },
  estimateListTitle: { id: 'invoice.estimateListTitle', defaultMessage: 'Estimates' },
  estimateTitle: { id: 'invoice.estimateTitle', defaultMessage: 'Estimate' },
  save: { id: 'invoice.save', defaultMessage: 'Save' },
  send: { id: 'invoice.send', defaultMessage: 'Send' },
  itemTitle: { id: 'invoice.itemTitle', defaultMessage: 'Item' },
  addItemLabel: { id: 'invoice.addItemLabel', defaultMessage: 'Add Item' },
  addPaymentLabel: { id: 'invoice.addPaymentLabel', defaultMessage: 'Add Payment' },
  dataDiscardError: {
    id: 'invoice.dataDiscardError',
    defaultMessage:
      'Some fields contain invalid data. Would you like to keep editing or to discard the changes?',
  },
  deleteItemMessage: {
    id: 'invoice.deleteItemMessage',
    defaultMessage: "Are you sure you want to delete '{description}'",
  },
  deletePhotoMessage: {
    id: 'invoice.deletePhotoMessage',
    defaultMessage: "Are you sure you want to delete photo '{description}'?",
  },
  deletePaymentMessage: {
    id: 'invoice.deletePaymentMessage',
    defaultMessage: 'Are you sure you want to delete payment of {amount}?',
  },
  deletePaymentMessageGeneric: {
    id: 'invoice.deletePaymentMessage',
    defaultMessage: 'Are you sure you want to delete this payment?',
  },
  descriptionLabel: { id: 'invoice.descriptionLabel', defaultMessage: 'Description' },
  descriptionPlaceholder: { id: 'invoice.descriptionPlaceholder', defaultMessage: 'Description' },
  rateLabel: { id: 'invoice.rateLabel', defaultMessage: 'Unit Cost' },
  quantityLabel: { id: 'invoice.quantityLabel', defaultMessage: 'Quantity' },
  taxableLabel: { id: 'invoice.taxableLabel', defaultMessage: 'Taxable' },
  totalLabel: { id: 'invoice.totalLabel', defaultMessage: 'Total' },
  subtotalLabel: { id: 'invoice.subtotalLabel', defaultMessage: 'Subtotal' },
  balanceDueLabel: { id: 'invoice.balanceDueLabel', defaultMessage: 'Balance Due' },
  clientTitle: { id: 'invoice.clientTitle', defaultMessage: 'Client' },
  clientLabel: { id: 'invoice.clientLabel', defaultMessage: 'To' },
  clientPlaceholder: { id: 'invoice.clientPlaceholder', defaultMessage: 'Client' },
  clientNamePlaceholder: { id: 'invoice.clientNamePlaceholder', defaultMessage: 'Client Name' },
  clientEmailPlaceholder: { id: 'invoice.clientEmailPlaceholder', defaultMessage: 'Email' },
  clientPhonePlaceholder: { id: 'invoice.clientPhonePlaceholder', defaultMessage: 'Phone Number' },
  clientMobilePlaceholder: {
    id: 'invoice.clientMobilePlaceholder',
    defaultMessage: 'Mobile Number',
  },
  clientFaxPlaceholder: { id: 'invoice.clientFaxPlaceholder', defaultMessage: 'Fax Number' },
  clientPhoneLabel: { id: 'invoice.clientPhoneLabel', defaultMessage: 'Phone' },
  clientMobileLabel: { id: 'invoice.clientMobileLabel', defaultMessage: 'Mobile' },
  clientFaxLabel: { id: 'invoice.clientFaxLabel', defaultMessage: 'Fax' },
  clientWebsitePlaceholder: { id: 'invoice.clientWebsitePlaceholder', defaultMessage: 'Website' },
  clientAddress1Placeholder: {
    id: 'invoice.clientAddress1Placeholder',
    defaultMessage: 'Address 1',
  },
  clientAddress2Placeholder: {
    id: 'invoice.clientAddress2Placeholder',
    defaultMessage: 'Address 2',
  },
  clientAddress3Placeholder: {
    id: 'invoice.clientAddress3Placeholder',
    defaultMessage: 'Address 3',
  },
  clientContactPlaceholder: { id: 'invoice.clientContactPlaceholder', defaultMessage: 'Contact' },
  taxTypeLabel: { id: 'invoice.taxTypeLabel', defaultMessage: 'Tax' },
  taxTypeNone: { id: 'invoice.taxTypeNone', defaultMessage: 'None' },
  taxTypeItem: { id: 'invoice.taxTypeItem', defaultMessage: 'Per Item' },
  taxTypeSubtotal: { id: 'invoice.taxTypeSubtotal', defaultMessage: 'On The Total' },
  taxTypeDeducted: { id: 'invoice.taxTypeDeducted', defaultMessage: 'Deducted' },
  taxLabelLabel: { id: 'invoice.taxLabelLabel', defaultMessage: 'Label' },
  taxLabelPlaceholder: { id: 'invoice.taxLabelPlaceholder', defaultMessage: 'Tax' },
  taxRateLabel: { id: 'invoice.taxRateLabel', defaultMessage: 'Rate' },
  taxInclusiveLabel: { id: 'invoice.taxInclusiveLabel', defaultMessage: 'Inclusive' },
  taxInclusiveInstructions: {
    id: 'invoice.taxInclusiveInstructions',
    defaultMessage: 'Turn on if prices already include Tax',
  },
  paymentAmountLabel: { id: 'invoice.paymentAmountLabel', defaultMessage: 'Amount' },
  paymentMethodLabel: { id: 'invoice.paymentMethodLabel', defaultMessage: 'Payment method' },
  paymentMethodCash: { id: 'invoice.paymentMethodCash', defaultMessage: 'Cash' },
  paymentMethodCheque: { id: 'invoice.paymentMethodCheque', defaultMessage: 'Check' },
  paymentMethodBank: { id: 'invoice.paymentMethodBank', defaultMessage: 'Bank' },
  paymentMethodCreditCard: { id: 'invoice.paymentMethodCreditCard', defaultMessage: 'Credit card' },
  paymentMethodPaypal: { id: 'invoice.paymentMethodPaypal', defaultMessage: 'PayPal' },
  paymentMethodOther: { id: 'invoice.paymentMethodOther', defaultMessage: 'Other' },
  additionalDetailsTitle: {
    id: 'invoice.additionalDetailsTitle',
    defaultMessage: 'Additional details',
  },
  notesLabel: { id: 'invoice.notesLabel', defaultMessage: 'Notes' },
  photoTitle: { id: 'invoice.photoTitle', defaultMessage: 'Photo' },
  addPhoto: { id: 'invoice.addPhoto', defaultMessage: 'Add photo' },
  paymentInstructionsTitle: {
    id: 'invoice.paymentInstructionsTitle',
    defaultMessage: 'Payment Instructions',
  },
  paymentInstructionsPaypalLabel: {
    id: 'invoice.paymentInstructionsPaypalLabel',
    defaultMessage: 'Paypal email',
  },
  paymentInstructionsPaypalPlaceholder: {
    id: 'invoice.paymentInstructionsPaypalPlaceholder',
    defaultMessage: 'Enter your paypal email address',
  },
  paymentInstructionsChequeLabel: {
    id: 'invoice.paymentInstructionsChequeLabel',
    defaultMessage: 'Make checks payable to',
  },
  paymentInstructionsChequePlaceholder: {
    id: 'invoice.paymentInstructionsChequePlaceholder',
    defaultMessage: "Your or your business's name",
  },
  paymentInstructionsBankLabel: {
    id: 'invoice.paymentInstructionsBankLabel',
    defaultMessage: 'Bank transfer',
  },
  paymentInstructionsBankPlaceholder: {
    id: 'invoice.paymentInstructionsBankPlaceholder',
    defaultMessage: 'Enter bank account # and other details here',
  },
  paymentInstructionsOtherPlaceholder: {
    id: 'invoice.paymentInstructionsOtherPlaceholder',
    defaultMessage: 'Additional payment instructions',
  },
  signature: { id: 'invoice.signature', defaultMessage: 'Signature' },
  signedOn: { id: 'invoice.signedOn', defaultMessage: 'Signed on {date}' },
  reSign: { id: 'invoice.reSign', defaultMessage: 'Re-sign' },
  notesPlaceholder: { id: 'invoice.notesPlaceholder', defaultMessage: 'Notes' },
  itemAdditionalDetailsPlaceholder: {
    id: 'invoice.itemAdditionalDetailsPlaceholder',
    defaultMessage: 'Additional details',
  },
  paymentNotesPlaceholder: { id: 'invoice.paymentNotesPlaceholder', defaultMessage: 'Notes' },
  invoiceNumberLabel: { id: 'invoice.invoiceNumberLabel', defaultMessage: 'Invoice Number' },
  invoiceNumberPlaceholder: { id: 'invoice.invoiceNumberPlaceholder', defaultMessage: 'INV0000' },
  invoiceInfoTitle: { id: 'invoice.invoiceInfoTitle', defaultMessage: 'Invoice Info' },
  estimateNumberLabel: { id: 'invoice.estimateNumberLabel', defaultMessage: 'Estimate Number' },
  estimateNumberPlaceholder: {
    id: 'estimate.estimateNumberPlaceholder',
    defaultMessage: 'EST0000',
  },
  estimateInfoTitle: { id: 'estimate.estimateInfoTitle', defaultMessage: 'Estimate Info' },
  preview: { id: 'invoice.preview', defaultMessage: 'Preview' },
  previewError: { id: 'invoice.previewError', defaultMessage: 'Error loading invoice preview' },
  businessInfoLabel: {
    id: 'invoice.businessInfoLabel',
    defaultMessage: 'Business Name, Email & Phone',
  },
  markPaid: { id: 'invoice.markPaid', defaultMessage: 'Mark paid' },
  markUnpaid: { id: 'invoice.markUnpaid', defaultMessage: 'Mark unpaid' },
  noItemsError: { id: 'invoice.noItemsError', defaultMessage: 'Please, add an item first' },
  payments: { id: 'invoice.payments', defaultMessage: 'Payments' },
  payment: { id: 'invoice.payment', defaultMessage: 'Payment' },
  deleteInvoiceMessage: {
    id: 'invoice.deleteInvoiceMessage',
    defaultMessage: 'Are you sure you want to delete this Invoice?',
  },
  sendInvoiceMessageTitle: {
    id: 'invoice.sendInvoiceMessage',
    defaultMessage: 'Send invoice to {email}?',
  },
  sendInvoiceMessagePlaceholder: {
    id: 'invoice.sendInvoiceMessagePlaceholder',
    defaultMessage: 'Message (optional)',
  },
  termsNone: { id: 'invoice.termsNone', defaultMessage: 'None' },
  termsDueOnReceipt: { id: 'invoice.termsDueOnReceipt', defaultMessage: 'Due on receipt' },
  termsCustom: { id: 'invoice.termsCustom', defaultMessage: 'Custom' },
  termsNextDay: { id: 'invoice.termsNextDay', defaultMessage: 'Next Day' },
  termsDaysLabel: { id: 'invoice.termsDaysLabel', defaultMessage: '{days} Days' },
  dueIn: { id: 'invoice.dueIn', defaultMessage: 'Due in {days} Days' },
  termsLabel: { id: 'invoice.termsLabel', defaultMessage: 'Terms' },
  dateLabel: { id: 'invoice.dateLabel', defaultMessage: 'Date' },
  dueDateLabel: { id: 'invoice.dueDateLabel', defaultMessage: 'Due Date' },
  overdue: { id: 'invoice.overdue', defaultMessage: 'Overdue' },
  dueToday: { id: 'invoice.dueToday', defaultMessage: 'Due Today' },
  noDate: { id: 'invoice.noDate', defaultMessage: 'No date' },
  estimateMakeInvoice: { id: 'invoice.estimateMakeInvoice', defaultMessage: 'Make Invoice' },
  paid: { id: 'invoice.paid', defaultMessage: 'Paid' },
  emptyAllEstimatesList: {
    id: 'invoice.emptyAllEstimatesList',
    defaultMessage:
      'Show clients the costs by making an estimate, later you can convert it to an invoice.',
  },
  emptyOpenEstimatesList: {
    id: 'invoice.emptyOpenEstimatesList',
    defaultMessage: "Estimates that haven't been converted to an invoice will show up here.",
  },
  emptyClosedEstimatesList: {
    id: 'invoice.emptyClosedEstimatesList',
    defaultMessage: 'Estimates that have been converted to an invoice will show up here.',
  },
  emptyAllInvoicesList: {
    id: 'invoice.emptyAllInvoicesList',
    defaultMessage:
      'Your invoices will show up here. Click the plus button below to create your first invoice!',
  },
  emptyPaidInvoicesList: {
    id: 'invoice.emptyPaidInvoicesList',
    defaultMessage: 'Invoices that you mark paid will show up here.',
  },
  emptyOutstandingInvoicesList: {
    id: 'invoice.emptyOutstandingInvoicesList',
    defaultMessage: 'Invoices that are not yet paid show up here.',
  },
  invoiceTabAll: { id: 'invoice.invoiceTabAll', defaultMessage: 'All' },
  invoiceTabOutstanding: { id: 'invoice.invoiceTabOutstanding', defaultMessage: 'Outstanding' },
  invoiceTabPaid: { id: 'invoice.invoiceTabPaid', defaultMessage: 'Paid' },
  estimateTabOpen: { id: 'invoice.estimateTabOpen', defaultMessage: 'Open' },
  estimateTabClosed: { id: 'invoice.estimateTabClosed', defaultMessage: 'Closed' },
  discountLabel: { id: 'invoice.discountLabel', defaultMessage: 'Discount' },
  discountAmount: { id: 'invoice.discountAmount', defaultMessage: 'Amount' },
  discountPercentageLabel: { id: 'invoice.discountPercentageLabel', defaultMessage: 'Percentage' },
  discountTypeNone: { id: 'invoice.discountTypeNone', defaultMessage: 'No Discount' },
  discountTypePerItem: { id: 'invoice.discountTypePerItem', defaultMessage: 'Per Item' },
  discountTypePercentage: { id: 'invoice.discountTypePercentage', defaultMessage: 'Percentage' },
  discountTypeFlatAmount: { id: 'invoice.discountTypeFlatAmount', defaultMessage: 'Flat Amount' },
  listSearchPlaceholder: {
    id: 'invoice.listSearchPlaceholder',
    defaultMessage: 'Search by Client Name',
  },
  emptySearchListMessage: {
    id: 'invoice.emptySearchListMessage',
    defaultMessage: "No client names match your search '{query}'",
  },
  sentStatusDraft: { id: 'invoice.sentStatusDraft', defaultMessage: 'Draft' },
  sentStatusOpened: { id: 'invoice.sentStatusOpened', defaultMessage: 'Opened' },
  sentStatusSent: { id: 'invoice.sentStatusSent', defaultMessage: 'Sent' },
  sentStatusDelivered: { id: 'invoice.sentStatusDelivered', defaultMessage: 'Delivered' },
  sentStatusReminded: { id: 'invoice.sentStatusReminded', defaultMessage: 'Reminded' },
  sentStatusDropped: { id: 'invoice.sentStatusDropped', defaultMessage: 'Dropped' },
  sentStatusLoading: { id: 'invoice.sentStatusLoading', defaultMessage: 'Loading' },
  sentStatusViewed: { id: 'invoice.sentStatusViewed', defaultMessage: 'Viewed' },
  provideEmailError: {
    id: 'invoice.provideEmailError',
    defaultMessage: 'Please provide an email for the client first',
  },
  history: { id: 'invoice.history', defaultMessage: 'History' },
  emptyHistoryList: {
    id: 'invoice.emptyHistoryList',
    defaultMessage: 'Invoice email history will show up here',
  },
  invoiceOpenedMessage: {
    id: 'invoice.invoiceOpenedMessage',
    defaultMessage: 'Your invoice ({number}) has been read by {email}',
  },
  invoiceDroppedMessage: {
    id: 'invoice.invoiceDroppedMessage',
    defaultMessage:
      'Unable to deliver invoice ({number}) to {email}. Please check the email address and try again.',
  },
  estimateOpenedMessage: {
    id: 'invoice.estimateOpenedMessage',
    defaultMessage: 'Your estimate ({number}) has been read by {email}',
  },
  estimateDroppedMessage: {
    id: 'invoice.estimateDroppedMessage',
    defaultMessage:
      'Unable to deliver estimate ({number}) to {email}. Please check the email address and try again.',
  },
  share: { id: 'invoice.share', defaultMessage: 'Share' },
  print: { id: 'invoice.print', defaultMessage: 'Print' },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * `field` is the label of the input as the user should read it, so 'Email' gives 'Email is
 * required'. The value goes in as given, which means the caller has to supply it in the language
 * of the sentence. A translation may put it anywhere, but must name it. `passwordsMustMatch`
 * concerns two inputs and takes no value. `invoiceNumberFormat` describes numbers shaped like the
 * placeholder 'INV0000', letters first and then digits; these are only the words, and the check
 * itself is made elsewhere.
 */
export const validationMessages = {
  isRequired: { id: 'validation.isRequired', defaultMessage: '{field} is required' },
  validNumber: { id: 'validation.validNumber', defaultMessage: '{field} must be a valid number' },
  validEmail: { id: 'validation.validEmail', defaultMessage: '{field} must be a valid email' },
  invoiceNumberFormat: {
    id: 'validation.invoiceNumberFormat',
    defaultMessage: '{field} must be letters followed by digits',
  },
  passwordsMustMatch: {
    id: 'validation.passwordsMustMatch',
    defaultMessage: 'Passwords must match',
  },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * `lastSyncFailed` uses `action` twice, and one value fills both places, so the wording passed in
 * must fit after 'proceed to' as well as after 'Would you like to'. The placeholder test counts a
 * name once, so a translation may mention the action a single time. `lastSync`, `neverSynced` and
 * `fetching` are lower-case fragments rather than sentences, and en-US must match that case.
 * `localeChangeRestartMessage` and `migrationTitle` contain the app's name, which the table tests
 * require in all locales.
 */
export const settingsMessages = {
  account: { id: 'settings.account', defaultMessage: 'Account' },
  sync: { id: 'settings.sync', defaultMessage: 'Sync' },
  lastSync: { id: 'settings.lastSync', defaultMessage: 'last synced' },
  neverSynced: { id: 'settings.neverSynced', defaultMessage: 'never' },
  logout: { id: 'settings.logout', defaultMessage: 'Logout' },
  switchAccount: { id: 'settings.switchAccount', defaultMessage: 'Switch Account' },
  guest: { id: 'settings.guest', defaultMessage: 'Guest' },
  information: { id: 'settings.information', defaultMessage: 'Information' },
  about: { id: 'settings.about', defaultMessage: 'About' },
  support: { id: 'settings.support', defaultMessage: 'Support' },
  contactUs: { id: 'settings.contactUs', defaultMessage: 'Contact us' },
  appVersion: { id: 'settings.appVersion', defaultMessage: 'App Version' },
  syncInfo: { id: 'settings.syncInfo', defaultMessage: 'Sync Info' },
  fetching: { id: 'settings.fetching', defaultMessage: 'fetching' },
  syncIssues: { id: 'settings.syncIssues', defaultMessage: 'Sync Issues' },
  lastSyncFailed: {
    id: 'settings.lastSyncFailed',
    defaultMessage:
      'Your last sync failed. If you proceed to {action} there is a chance of some data loss on current account. Would you like to {action}?',
  },
  locale: { id: 'settings.locale', defaultMessage: 'Locale' },
  currency: { id: 'settings.currency', defaultMessage: 'Currency' },
  localeChangeRestartMessage: {
    id: 'settings.localeChangeRestartMessage',
    defaultMessage: 'Quorvix needs to restart to apply these changes',
  },
  textLabel: { id: 'settings.textLabel', defaultMessage: 'Text' },
  defaultNotesPlaceholder: {
    id: 'settings.defaultNotesPlaceholder',
    defaultMessage: 'Default note',
  },
  defaultNotes: { id: 'settings.defaultNotes', defaultMessage: 'Default Notes' },
  signUp: { id: 'settings.signUp', defaultMessage: 'Sign Up' },
  migrate: { id: 'settings.migrate', defaultMessage: 'Migrate' },
  migrationTitle: {
    id: 'settings.migrationTitle',
    defaultMessage:
      'Quorvix has been updated and needs to migrate your data from previous installations',
  },
  migrationSubtitle: {
    id: 'settings.migrationSubtitle',
    defaultMessage: 'Please ensure you are connected to the internet for the migration to complete',
  },
  loginInstead: { id: 'settings.loginInstead', defaultMessage: 'Login instead' },
  legacy: { id: 'settings.legacy', defaultMessage: 'Legacy' },
  uploadLegacyData: { id: 'settings.uploadLegacyData', defaultMessage: 'Upload Legacy Data' },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * In `invoiceCount` the first placeholder prints the number and the plural picks only the word: 1
 * gives '1 invoice', while 0 and 5 take 'other' and give '0 invoices' and '5 invoices'. A table
 * may add branches its language needs, such as 'few', but must keep 'other', which catches counts
 * that no other branch matches. The two delete prompts have ids starting with 'invoice.' although
 * they belong to clients. Unlike the payment prompts they have separate ids, so the one naming the
 * client and the generic one are translated independently.
 */
export const clientMessages = {
  clientListTitle: { id: 'client.clientListTitle', defaultMessage: 'Clients' },
  emptyList: { id: 'client.emptyList', defaultMessage: 'Your clients will show up here' },
  nameHeader: { id: 'client.nameHeader', defaultMessage: 'Name' },
  totalBilledHeader: { id: 'client.totalBilledHeader', defaultMessage: 'Total Billed' },
  invoiceCount: {
    id: 'client.invoiceCount',
    defaultMessage: '{invoiceCount} {invoiceCount, plural, one {invoice} other {invoices}}',
  },
  deleteClientMessage: {
    id: 'invoice.deleteClientMessage',
    defaultMessage: "Are you sure you want to delete '{client}'",
  },
  deleteClientMessageGeneric: {
    id: 'invoice.deleteClientMessageGeneric',
    defaultMessage: 'Are you sure you want to delete this Client?',
  },
  importContactsButton: {
    id: 'client.importContactsButton',
    defaultMessage: 'Import from contacts',
  },
  importContactsPermission: {
    id: 'client.importContactsPermission',
    defaultMessage: 'Please, allow Quorvix to access your contacts in Settings',
  },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * Some property names also occur in other groups: `emptyList` is in `clientMessages` and
 * `emptySearchListMessage` in `invoiceMessages`. The ids differ by prefix, and they have to,
 * because a table is one flat record and a repeated id would force a single text on both uses.
 * `emptySearchListMessage` shows the search text in quotes, so the query 'tap' ends the sentence
 * with 'tap' between apostrophes. The source string uses double quotes to hold those apostrophes
 * unescaped.
 */
export const itemMessages = {
  itemListTitle: { id: 'item.itemListTitle', defaultMessage: 'Items' },
  emptyList: {
    id: 'item.emptyList',
    defaultMessage:
      'Here you can manage a list of products or services that you repeatedly invoice for',
  },
  emptySearchListMessage: {
    id: 'item.emptySearchListMessage',
    defaultMessage: "No item names match your search '{query}'",
  },
  deleteItemMessageGeneric: {
    id: 'item.deleteItemMessageGeneric',
    defaultMessage: 'Are you sure you want to delete this Item?',
  },
  discountAmountLabel: { id: 'item.discountAmountLabel', defaultMessage: 'Discount Amount' },
  saveItem: { id: 'item.saveItem', defaultMessage: 'Save Item' },
} as const satisfies Record<string, MessageDescriptor>;

/**
 * Both `MessageId` and the table tests collect their ids from this object. A group that is
 * exported but not listed here is unknown to them: its ids are not in the type, and a table that
 * holds them fails for having surplus ids. The names and order of the groups do not affect the
 * ids. To add a message, put it in a listed group, then add a text under its id to each table,
 * with the default text itself in en-US.
 */
export const messageGroups = {
  appMessages,
  errorMessages,
  onboardingMessages,
  legalMessages,
  appRateMessages,
  invoiceMessages,
  validationMessages,
  settingsMessages,
  clientMessages,
  itemMessages,
} as const;

/** Every message id of the catalog. */
export type MessageId = {
  /**
   * For each group `G` this gives the union of its descriptors. Indexing the mapped type with all
   * group names merges those unions into one, and `['id']` takes the id literals from it, so the
   * result runs from 'app.loading' to 'item.saveItem'. The id shared by the two payment prompts
   * appears once, as a union drops repeats. The type follows the catalog by itself: a new entry in
   * a listed group extends it, and a removed one makes code that still uses its id as a
   * `MessageId` fail to compile.
   */
  [G in keyof typeof messageGroups]: (typeof messageGroups)[G][keyof (typeof messageGroups)[G]];
}[keyof typeof messageGroups]['id'];
