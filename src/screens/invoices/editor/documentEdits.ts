// The edits the document editor makes, as pure functions over a plain copy of the document:
// each takes the copy, its input and the moment and key source, and gives a new copy (or the
// same one when nothing changes). Nothing here reads the database or saves.
import { compareStructural } from 'mobx';

import {
  DocType,
  EPSILON,
  formatDateText,
  PaymentMethod,
  RInvoiceItemSchema,
  termsDueOnReceipt,
  updateTotals,
  type RClient,
  type RInvoice,
  type RInvoiceClient,
  type RInvoiceItem,
  type RInvoicePayment,
  type RInvoicePhoto,
  type RInvoiceSetting,
  type RPhoto,
  type Unmanaged,
} from '../../../records';
import {
  clientMessages,
  invoiceMessages,
  itemMessages,
  type MessageFormatter,
} from '../../../translations';
import { photoLabel } from '../../../ui';

/** The editor's working copy: a plain document whose key is always set. */
export type EditorDocument = Unmanaged<RInvoice> & { remoteId: string };
export type DocumentLine = Unmanaged<RInvoiceItem>;
export type DocumentPhotoLink = Unmanaged<RInvoicePhoto>;
export type DocumentClientBlock = Unmanaged<RInvoiceClient>;
export type DocumentSettingBlock = Unmanaged<RInvoiceSetting>;
export type DocumentPayment = Unmanaged<RInvoicePayment>;

/** The moment an edit is made at, and where new block keys come from. */
export interface EditContext {
  now: Date;
  newId: () => string;
}

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

/** The values of the document info form. */
export interface InvoiceInfoValues {
  invoiceNumber: string;
  invoiceDate: string;
  invoiceTerms: number;
  invoiceDueDate?: string | null;
}

/** The values of the business details form. */
export interface BusinessInfoValues {
  companyName: string;
  contactEmail: string;
  contactPhone: string;
  companyBusinessNumber: string;
  companyAddress1: string;
  companyAddress2: string;
  companyAddress3: string;
}

const isEqual = compareStructural;

function stamped(doc: EditorDocument, { now }: EditContext): EditorDocument {
  return { ...doc, updated: new Date(now.getTime()) };
}

function withTotals(doc: EditorDocument): EditorDocument {
  return updateTotals(doc) as EditorDocument;
}

/**
 * The values laid over a block, where a member given without a value clears the stored one:
 * the database keeps every field an upsert leaves out or hands it undefined, and only null clears.
 */
function overlay<T extends object>(block: T, values: object): T {
  const out: Record<string, unknown> = { ...(block as Record<string, unknown>) };
  for (const [key, value] of Object.entries(values)) out[key] = value === undefined ? null : value;
  return out as T;
}

/** A block that is stored by its key needs one; a block without a key is refused by the upsert. */
function keyed<T extends { remoteId?: string | null }>(block: T, ctx: EditContext): T {
  return block.remoteId ? block : { ...block, remoteId: ctx.newId() };
}

// A line replaces the stored one of the same key field by field, so each field the line form
// left out is cleared rather than kept from before.
const lineFields = Object.keys(RInvoiceItemSchema.properties) as (keyof RInvoiceItem)[];

function fullLine(line: DocumentLine, ctx: EditContext): DocumentLine {
  const out: Record<string, unknown> = {};
  for (const field of lineFields) out[field] = line[field] ?? null;
  const quantity = line.quantity;
  out.quantity = quantity === null || quantity === undefined ? 1 : quantity;
  return keyed(out as DocumentLine, ctx);
}

// Document info, business details, client ---------------------------------------------------

/**
 * The info form's number, date, terms and due date. An estimate has no terms or due date of its
 * own: the form hands it terms 0 all the same, which would give the invoice made from it
 * "due on receipt" instead of the account's terms, so it takes only the number and date.
 */
export function changeInvoiceInfo(
  doc: EditorDocument,
  info: InvoiceInfoValues,
  ctx: EditContext,
): EditorDocument {
  const next: EditorDocument = {
    ...doc,
    invoiceNo: info.invoiceNumber,
    invoiceDate: info.invoiceDate,
  };
  if (doc.docType !== DocType.DOCTYPE_ESTIMATE) {
    next.dueDate = info.invoiceDueDate || null;
    if (doc.setting) next.setting = { ...doc.setting, termsDay: info.invoiceTerms };
  }
  return stamped(next, ctx);
}

/** The business details of the document; a document without a company block keeps none. */
export function changeCompany(
  doc: EditorDocument,
  values: BusinessInfoValues,
  ctx: EditContext,
): EditorDocument {
  if (!doc.company) return doc;
  const company = {
    ...doc.company,
    name: values.companyName,
    email: values.contactEmail,
    phone: values.contactPhone,
    businessNumber: values.companyBusinessNumber,
    address1: values.companyAddress1,
    address2: values.companyAddress2,
    address3: values.companyAddress3,
  };
  return stamped({ ...doc, company }, ctx);
}

/** The client form's block; an unchanged block leaves the document as it is. */
export function changeClient(
  doc: EditorDocument,
  block: DocumentClientBlock,
  ctx: EditContext,
): EditorDocument {
  if (isEqual(block, doc.client)) return doc;
  const client = keyed({ ...block, remoteId: block.remoteId ?? doc.client?.remoteId }, ctx);
  return stamped({ ...doc, client }, ctx);
}

/**
 * The saved client a changed linked block writes back: its billing name, e-mail, phone and
 * address lines from the block; its other fields stay as stored.
 */
export function linkedClientUpdate(
  client: Unmanaged<RClient> & { remoteId: string },
  block: DocumentClientBlock,
  { now }: EditContext,
): Unmanaged<RClient> & { remoteId: string } {
  return {
    ...client,
    billingName: block.name ?? null,
    email: block.email ?? null,
    phone: block.phone ?? null,
    billingAddress1: block.address1 ?? null,
    billingAddress2: block.address2 ?? null,
    billingAddress3: block.address3 ?? null,
    updated: new Date(now.getTime()),
  };
}

/** A saved client picked into the document: the block keeps its own key and links the client. */
export function selectClient(
  doc: EditorDocument,
  client: Unmanaged<RClient> & { remoteId: string },
  ctx: EditContext,
): EditorDocument {
  const block = keyed(
    {
      ...doc.client,
      clientRemoteId: client.remoteId,
      name: client.billingName ?? null,
      email: client.email ?? null,
      phone: client.phone ?? null,
      mobile: client.mobile ?? null,
      fax: client.fax ?? null,
      contact: client.contact ?? null,
      address1: client.billingAddress1 ?? null,
      address2: client.billingAddress2 ?? null,
      address3: client.billingAddress3 ?? null,
      website: client.website ?? null,
    },
    ctx,
  );
  return stamped({ ...doc, client: block }, ctx);
}

/** The client removed: an empty block under a new key. Without a block nothing changes. */
export function deleteClient(doc: EditorDocument, ctx: EditContext): EditorDocument {
  if (!doc.client) return doc;
  return stamped({ ...doc, client: { remoteId: ctx.newId() } }, ctx);
}

// Lines -------------------------------------------------------------------------------------

/** A line from the line form: replaced in place by its key, else appended; totals follow. */
export function changeItem(
  doc: EditorDocument,
  line: DocumentLine,
  ctx: EditContext,
): EditorDocument {
  const items = [...(doc.items ?? [])];
  const at = line.remoteId ? items.findIndex((it) => it.remoteId === line.remoteId) : -1;
  if (at >= 0) {
    const incoming = fullLine(line, ctx);
    if (!isEqual(fullLine(items[at], ctx), incoming)) items[at] = incoming;
  } else {
    items.push(fullLine(line, ctx));
  }
  return withTotals(stamped({ ...doc, items }, ctx));
}

export function deleteItem(
  doc: EditorDocument,
  line: Pick<DocumentLine, 'remoteId'>,
  ctx: EditContext,
): EditorDocument {
  if (!doc.items) return doc;
  const items = doc.items.filter((it) => it.remoteId !== line.remoteId);
  return withTotals(stamped({ ...doc, items }, ctx));
}

// Photos and signature ----------------------------------------------------------------------

/** A photo link from the photo form, only once it has a file: appended when new, else replaced. */
export function changePhoto(
  doc: EditorDocument,
  link: DocumentPhotoLink,
  hasFile: boolean,
  isNewLink: boolean,
  ctx: EditContext,
): EditorDocument {
  if (!hasFile) return doc;
  const photos = [...(doc.photos ?? [])];
  const keyedLink = keyed(link, ctx);
  const at = isNewLink ? -1 : photos.findIndex((it) => it.remoteId === link.remoteId);
  if (at >= 0) {
    if (!isEqual(photos[at], keyedLink)) photos[at] = keyedLink;
  } else {
    // A link the list no longer holds is kept rather than lost.
    photos.push(keyedLink);
  }
  return stamped({ ...doc, photos }, ctx);
}

export function deletePhoto(
  doc: EditorDocument,
  link: Pick<DocumentPhotoLink, 'remoteId'>,
  ctx: EditContext,
): EditorDocument {
  if (!doc.photos) return doc;
  const photos = doc.photos.filter((it) => it.remoteId !== link.remoteId);
  return stamped({ ...doc, photos }, ctx);
}

/** The drawn signature, signed today. */
export function saveSignature(
  doc: EditorDocument,
  photo: Pick<RPhoto, 'remoteId'>,
  ctx: EditContext,
): EditorDocument {
  return stamped({ ...doc, signature: photo.remoteId, signDate: formatDateText(ctx.now) }, ctx);
}

/** Removed fields must be stored as null: a copy without them would keep the stored ones. */
export function deleteSignature(doc: EditorDocument, ctx: EditContext): EditorDocument {
  return stamped({ ...doc, signature: null, signDate: null }, ctx);
}

// Settings block: tax, discount, notes ------------------------------------------------------

/** The tax or discount form's values laid over the settings block; totals follow. */
export function changeSetting(
  doc: EditorDocument,
  values: DocumentSettingBlock,
  ctx: EditContext,
): EditorDocument {
  const base: DocumentSettingBlock = doc.setting ?? { remoteId: ctx.newId() };
  const setting = keyed(overlay(base, values), ctx);
  return withTotals(stamped({ ...doc, setting }, ctx));
}

/** The notes form hands back the whole settings block. */
export function changeNotes(
  doc: EditorDocument,
  values: DocumentSettingBlock,
  ctx: EditContext,
): EditorDocument {
  const setting = keyed({ ...values, remoteId: values.remoteId ?? doc.setting?.remoteId }, ctx);
  return stamped({ ...doc, setting }, ctx);
}

// Payments ----------------------------------------------------------------------------------

export function changePayments(
  doc: EditorDocument,
  payments: DocumentPayment[],
  ctx: EditContext,
): EditorDocument {
  return withTotals(stamped({ ...doc, payments: [...payments] }, ctx));
}

/** Mark paid needs a line to pay for. */
export const NO_LINES = 'no lines';

/**
 * Pays the stored balance with one payment of "other", or, when nothing is due, empties the
 * payments so that the document counts as unpaid again.
 */
export function markPaid(doc: EditorDocument, ctx: EditContext): EditorDocument | typeof NO_LINES {
  if (!doc.items || doc.items.length === 0) return NO_LINES;
  const balance = doc.balanceDue ?? 0;
  let payments: DocumentPayment[];
  if (balance <= 0) {
    payments = [];
  } else {
    payments = [
      ...(doc.payments ?? []),
      {
        amount: balance,
        paymentMethod: PaymentMethod.OTHER,
        date: new Date(ctx.now.getTime()),
        notes: '',
      },
    ].filter((payment) => typeof payment.amount === 'number' && payment.amount !== 0);
  }
  return withTotals(stamped({ ...doc, payments }, ctx));
}

/** The mark-paid button reads "Mark unpaid" when the stored balance is absent or not above 0. */
export function isPaid(doc: Pick<EditorDocument, 'balanceDue'>): boolean {
  const balance = doc.balanceDue;
  return balance === null || balance === undefined || balance <= 0;
}

/** The head section's paid label: a stored balance below the tolerance, with a payment. */
export function headPaid(doc: Pick<EditorDocument, 'balanceDue' | 'payments'>): boolean {
  const balance = doc.balanceDue;
  return (
    typeof balance === 'number' && balance < EPSILON && !!doc.payments && doc.payments.length > 0
  );
}

// Estimate to invoice -----------------------------------------------------------------------

export interface ConversionInput {
  /** The invoice the records' rule made from the estimate (not saved). */
  invoice: Unmanaged<RInvoice> & { remoteId: string };
  /** The next invoice number. */
  invoiceNo: string;
}

export interface Conversion {
  estimate: EditorDocument;
  invoice: EditorDocument;
}

/** An estimate that has become an invoice counts as closed. */
export function closeEstimate(estimate: EditorDocument, ctx: EditContext): EditorDocument {
  const setting = keyed({ ...(estimate.setting ?? {}), fullyPaid: true }, ctx);
  return stamped({ ...estimate, setting }, ctx);
}

/** The closed estimate and the new invoice, with its totals, its stamp and the next number. */
export function convertEstimate(
  estimate: EditorDocument,
  { invoice, invoiceNo }: ConversionInput,
  ctx: EditContext,
): Conversion {
  const made = withTotals({ ...invoice, updated: new Date(ctx.now.getTime()), invoiceNo });
  return { estimate: closeEstimate(estimate, ctx), invoice: made };
}

// Titles, openers, parameters ---------------------------------------------------------------

/** The title of the way back to the editor: its kind of document. */
export function getBackTitle(
  docType: DocType | number | null | undefined,
  intl: Formatter,
): string {
  return intl.formatMessage(
    docType === DocType.DOCTYPE_ESTIMATE
      ? invoiceMessages.estimateTitle
      : invoiceMessages.invoiceTitle,
  );
}

export type ClientOpener = 'ClientListScreen' | 'InvoiceClientScreen' | 'ClientScreen';

/**
 * Where the client row leads: the list of saved clients to pick from while the document's
 * client is not one of them; the document's own block once it is linked, or when no block or
 * no saved client is there to pick; the new-client form for the very first client.
 */
export function clientOpener(
  doc: Pick<EditorDocument, 'client'>,
  hasSavedClients: boolean,
): ClientOpener {
  const linked = !!doc.client?.clientRemoteId;
  if (hasSavedClients && !linked) return 'ClientListScreen';
  if (hasSavedClients || !doc.client || linked) return 'InvoiceClientScreen';
  return 'ClientScreen';
}

/** The info form's starting values; terms 0 or absent read as due on receipt. */
export function invoiceInfoValues(doc: EditorDocument): InvoiceInfoValues {
  const terms = doc.setting?.termsDay;
  return {
    invoiceNumber: doc.invoiceNo ?? '',
    invoiceDate: doc.invoiceDate ?? '',
    invoiceTerms: terms ? terms : termsDueOnReceipt,
    invoiceDueDate: doc.dueDate ?? undefined,
  };
}

export function businessInfoValues(doc: EditorDocument): BusinessInfoValues {
  const company = doc.company;
  return {
    companyName: company?.name ?? '',
    contactEmail: company?.email ?? '',
    contactPhone: company?.phone ?? '',
    companyBusinessNumber: company?.businessNumber ?? '',
    companyAddress1: company?.address1 ?? '',
    companyAddress2: company?.address2 ?? '',
    companyAddress3: company?.address3 ?? '',
  };
}

// Delete questions --------------------------------------------------------------------------

export function clientDeleteQuestion(doc: EditorDocument, intl: Formatter): string {
  const name = doc.client?.name;
  return doc.client && name
    ? intl.formatMessage(clientMessages.deleteClientMessage, { client: name })
    : intl.formatMessage(clientMessages.deleteClientMessageGeneric);
}

export function lineDeleteQuestion(line: DocumentLine, intl: Formatter): string {
  return line.code
    ? intl.formatMessage(invoiceMessages.deleteItemMessage, { description: line.code })
    : intl.formatMessage(itemMessages.deleteItemMessageGeneric);
}

export function photoDeleteQuestion(
  doc: EditorDocument,
  link: DocumentPhotoLink,
  intl: Formatter,
): string {
  const photos = doc.photos ?? [];
  const at = photos.findIndex((it) => it.remoteId === link.remoteId);
  const position = at >= 0 ? at + 1 : photos.length + 1;
  return intl.formatMessage(invoiceMessages.deletePhotoMessage, {
    description: photoLabel(link, position, intl),
  });
}

export function documentDeleteQuestion(intl: Formatter): string {
  return intl.formatMessage(invoiceMessages.deleteInvoiceMessage);
}
