// The pages of the document lists: which documents each lists, how they are grouped by year and
// totalled, the client-name suggestions of a search, and the parameters that open the editor.
import {
  Big2,
  DocType,
  InvoiceQueries,
  realm,
  toPlainNumber,
  type Decimal,
  type RInvoice,
  type RInvoiceClient,
  type Results,
  type SortDescriptor,
} from '../../records';
import { invoiceMessages, type MessageDescriptor, type MessageFormatter } from '../../translations';

/** The route keys of the list pages, in the order of their tabs. */
export enum ListPageKey {
  AllInvoices = 'AllInvoices',
  Outstanding = 'Outstanding',
  Paid = 'Paid',
  AllEstimates = 'AllEstimates',
  Open = 'Open',
  Closed = 'Closed',
}

export type ListDocType = DocType.DOCTYPE_INVOICE | DocType.DOCTYPE_ESTIMATE;

/** What a section's total adds up: `total`, `balanceDue`, or what was paid of the total. */
export type YearTotalRule = 'total' | 'balanceDue' | 'paid';

export interface ListPage {
  readonly key: ListPageKey;
  readonly docType: ListDocType;
  /** Applied one `filtered()` each, after `InvoiceQueries.ALL`. */
  readonly filters: readonly string[];
  readonly title: MessageDescriptor;
  /** A fixed identifier for automation; never translated. */
  readonly emptyListLabel: string;
  readonly emptyListMessage: MessageDescriptor;
  readonly yearTotal: YearTotalRule;
}

const { invoices, estimates } = InvoiceQueries;

export const listPages: Readonly<Record<ListPageKey, ListPage>> = {
  [ListPageKey.AllInvoices]: {
    key: ListPageKey.AllInvoices,
    docType: DocType.DOCTYPE_INVOICE,
    filters: [invoices.ALL],
    title: invoiceMessages.invoiceTabAll,
    emptyListLabel: 'Empty invoice list',
    emptyListMessage: invoiceMessages.emptyAllInvoicesList,
    yearTotal: 'total',
  },
  [ListPageKey.Outstanding]: {
    key: ListPageKey.Outstanding,
    docType: DocType.DOCTYPE_INVOICE,
    filters: [invoices.ALL, invoices.OUTSTANDING],
    title: invoiceMessages.invoiceTabOutstanding,
    emptyListLabel: 'Empty outstanding invoice list',
    emptyListMessage: invoiceMessages.emptyOutstandingInvoicesList,
    yearTotal: 'balanceDue',
  },
  [ListPageKey.Paid]: {
    key: ListPageKey.Paid,
    docType: DocType.DOCTYPE_INVOICE,
    filters: [invoices.ALL, invoices.PAID],
    title: invoiceMessages.invoiceTabPaid,
    emptyListLabel: 'Empty paid invoice list',
    emptyListMessage: invoiceMessages.emptyPaidInvoicesList,
    yearTotal: 'paid',
  },
  [ListPageKey.AllEstimates]: {
    key: ListPageKey.AllEstimates,
    docType: DocType.DOCTYPE_ESTIMATE,
    filters: [estimates.ALL],
    title: invoiceMessages.invoiceTabAll,
    emptyListLabel: 'Empty estimate list',
    emptyListMessage: invoiceMessages.emptyAllEstimatesList,
    yearTotal: 'total',
  },
  [ListPageKey.Open]: {
    key: ListPageKey.Open,
    docType: DocType.DOCTYPE_ESTIMATE,
    filters: [estimates.ALL, estimates.OPEN],
    title: invoiceMessages.estimateTabOpen,
    emptyListLabel: 'Empty open estimate list',
    emptyListMessage: invoiceMessages.emptyOpenEstimatesList,
    yearTotal: 'total',
  },
  [ListPageKey.Closed]: {
    key: ListPageKey.Closed,
    docType: DocType.DOCTYPE_ESTIMATE,
    filters: [estimates.ALL, estimates.CLOSED],
    title: invoiceMessages.estimateTabClosed,
    emptyListLabel: 'Empty closed estimate list',
    emptyListMessage: invoiceMessages.emptyClosedEstimatesList,
    yearTotal: 'total',
  },
};

export const invoicePageKeys = [
  ListPageKey.AllInvoices,
  ListPageKey.Outstanding,
  ListPageKey.Paid,
] as const;

export const estimatePageKeys = [
  ListPageKey.AllEstimates,
  ListPageKey.Open,
  ListPageKey.Closed,
] as const;

function isListPageKey(key: unknown): key is ListPageKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(listPages, key);
}

/** The page of a route key; any other key is the page of all invoices. */
export function listPageFor(routeKey: string | undefined): ListPage {
  return isListPageKey(routeKey) ? listPages[routeKey] : listPages[ListPageKey.AllInvoices];
}

/** Newest first; `invoiceNo` is compared as text, so INV9999 sorts above INV10000. */
export const documentOrder: readonly SortDescriptor[] = [
  ['invoiceDate', true],
  ['invoiceNo', true],
];

/**
 * The live, sorted documents of a page over all stored documents. Each filter is a `filtered()`
 * of its own: joined into one text without parentheses, the OR of the outstanding filter would
 * take in estimates and deleted documents.
 */
export function pageDocuments(page: ListPage, stored: Results<RInvoice>): Results<RInvoice> {
  let results = stored.filtered(InvoiceQueries.ALL);
  for (const filter of page.filters) results = results.filtered(filter);
  return results.sorted([...documentOrder]);
}

/** The money fields a total reads: stored numbers, or nothing for an empty field. */
export interface Totalled {
  readonly total?: unknown;
  readonly balanceDue?: unknown;
}

const plus = (sum: Decimal, value: unknown): Decimal =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? sum.plus(value) : sum;

/**
 * The total of a page's rule over some documents; 0 over none. Summed as exact decimals, as the
 * documents' own totals are, so 0.1 + 0.2 is 0.3 and a thousand amounts do not drift.
 */
export function yearTotal(rule: YearTotalRule, documents: Iterable<Totalled>): number {
  let total: Decimal = new Big2(0);
  let balanceDue: Decimal = new Big2(0);
  for (const doc of documents) {
    if (rule !== 'balanceDue') total = plus(total, doc.total);
    if (rule !== 'total') balanceDue = plus(balanceDue, doc.balanceDue);
  }
  switch (rule) {
    case 'total':
      return toPlainNumber(total);
    case 'balanceDue':
      return toPlainNumber(balanceDue);
    case 'paid':
      return toPlainNumber(total.minus(balanceDue));
  }
}

/** What the grouping reads of a document. */
export interface Dated extends Totalled {
  readonly invoiceDate?: unknown;
}

export interface YearSection<T> {
  /** Unique among the sections of a list. */
  readonly key: string;
  /** The year, or null for the documents that have none. */
  readonly year: number | null;
  readonly total: number;
  /** In the order of the documents given. */
  readonly data: readonly T[];
}

const UNDATED_KEY = 'no-date';

/** The four digits a date begins with, or undefined when it does not begin with four digits. */
function yearDigits(date: unknown): string | undefined {
  if (typeof date !== 'string' || date.length < 4) return undefined;
  for (let i = 0; i < 4; i++) {
    const c = date.charCodeAt(i);
    if (c < 48 || c > 57) return undefined;
  }
  return date.slice(0, 4);
}

/**
 * The documents grouped by the year their `invoiceDate` begins with, newest year first, each
 * section keeping the order the documents came in. Documents whose date gives no year form a
 * last section of their own, so that every document can be reached. One pass: a year-by-year
 * scan would cost one query for every year between the first and the last, and a stray date
 * such as "0024" makes that thousands.
 */
export function yearSections<T extends Dated>(
  rule: YearTotalRule,
  documents: Iterable<T>,
): YearSection<T>[] {
  const byYear = new Map<string, T[]>();
  const undated: T[] = [];
  for (const doc of documents) {
    const digits = yearDigits(doc.invoiceDate);
    if (digits === undefined) {
      undated.push(doc);
      continue;
    }
    const list = byYear.get(digits);
    if (list) list.push(doc);
    else byYear.set(digits, [doc]);
  }
  const years = [...byYear.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const sections: YearSection<T>[] = years.map((digits) => {
    const data = byYear.get(digits) ?? [];
    return { key: digits, year: Number(digits), total: yearTotal(rule, data), data };
  });
  if (undated.length > 0) {
    sections.push({ key: UNDATED_KEY, year: null, total: yearTotal(rule, undated), data: undated });
  }
  return sections;
}

/** What the sections of a page read of every document: no record and no block is built. */
export const SECTION_FIELDS = ['remoteId', 'invoiceDate', 'total', 'balanceDue'] as const;

/** A document as a section lists it: its place in the page's result, read when it is drawn. */
export interface ListedDocument extends Dated {
  readonly remoteId: string;
  /** Its index in the result the sections were read from. */
  readonly index: number;
}

/**
 * The year sections of a page's documents from a few stored fields of each, in the result's
 * order; a row builds its record only when it is drawn (`documentAt`).
 */
export function documentSections(
  rule: YearTotalRule,
  documents: Results<RInvoice>,
): YearSection<ListedDocument>[] {
  const listed = documents.readFields(SECTION_FIELDS).map(
    (row, index): ListedDocument => ({
      remoteId: String(row.remoteId),
      invoiceDate: row.invoiceDate,
      total: row.total,
      balanceDue: row.balanceDue,
      index,
    }),
  );
  return yearSections(rule, listed);
}

/**
 * The record of a listed document. A commit that the page has not drawn yet can have moved the
 * result under the entries; the index is then checked against the key and the key wins.
 */
export function documentAt(
  documents: Results<RInvoice>,
  listed: ListedDocument,
): RInvoice | undefined {
  const doc = documents.at(listed.index);
  if (doc?.remoteId === listed.remoteId) return doc;
  return realm().objectForPrimaryKey<RInvoice>('RInvoice', listed.remoteId);
}

// Search ------------------------------------------------------------------------------------

/** The client names that contain the search text, each once, in name order. */
export const SUGGESTION_QUERY = 'name CONTAINS[c] $0 SORT(name ASC) DISTINCT(name)';
export const SUGGESTION_LIMIT = 20;
/** The documents of exactly one client name. */
export const CLIENT_NAME_QUERY = 'client.name == $0';

/** The first suggestions for a search text; the text is bound as data, never read as query. */
export function clientSuggestions(
  clients: Results<RInvoiceClient>,
  query: string,
): RInvoiceClient[] {
  return clients.filtered(SUGGESTION_QUERY, query).slice(0, SUGGESTION_LIMIT);
}

/** The documents whose client block is named exactly `name`. */
export function documentsOfClient(documents: Results<RInvoice>, name: string): Results<RInvoice> {
  return documents.filtered(CLIENT_NAME_QUERY, name);
}

/** The number of each name among some client names, in one pass; non-text values count for none. */
export function countNames(names: Iterable<unknown>): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const name of names) {
    if (typeof name === 'string') counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** The number of documents per exact client name, in one pass. */
export function countByClientName(
  documents: Iterable<Pick<RInvoice, 'client'>>,
): ReadonlyMap<string, number> {
  return countNames(Array.from(documents, (doc) => doc.client?.name));
}

/** The number of a result's documents per exact client name, read from the stored names alone. */
export function countByStoredClientName(documents: Results<RInvoice>): ReadonlyMap<string, number> {
  return countNames(documents.readFields(['client.name']).map((row) => row['client.name']));
}

// Editor ------------------------------------------------------------------------------------

export interface EditorParams {
  /** Absent for a new document. */
  id?: string;
  docType: ListDocType;
  backTitle: string;
  title: string;
}

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

/** The title of the list of a kind of document. */
export function listTitle(docType: ListDocType, intl: Formatter): string {
  return intl.formatMessage(
    docType === DocType.DOCTYPE_ESTIMATE
      ? invoiceMessages.estimateListTitle
      : invoiceMessages.invoiceListTitle,
  );
}

/** The parameters that open the editor on a stored document (with `id`) or on a new one. */
export function editorParams(docType: ListDocType, intl: Formatter, id?: string): EditorParams {
  const params: EditorParams = {
    docType,
    backTitle: `${listTitle(docType, intl)} `,
    title: intl.formatMessage(
      docType === DocType.DOCTYPE_ESTIMATE
        ? invoiceMessages.estimateTitle
        : invoiceMessages.invoiceTitle,
    ),
  };
  return id === undefined ? params : { id, ...params };
}
