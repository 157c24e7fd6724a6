// The ways a document leaves the phone from the editor: preview, print and share. Each saves the
// editor's copy first and waits until the server holds it, so that nothing older is rendered,
// printed or linked. Everything outside the kit comes in as `DocumentActionDeps`.
import { runInAction } from 'mobx';

import { DocType } from '../../records/docType';
import type { AppStore } from '../../store';
import {
  errorMessages,
  invoiceMessages,
  staticIntl,
  type MessageFormatter,
} from '../../translations';
import { ErrorType } from '../../utils/eventNames';
import type { ShareContent } from '../../utils/platform/share';
import { PlatformValue } from '../../utils/platformValue';

/** What the actions need of the store. */
export type DocumentActionStore = Pick<AppStore, 'isNetworkBlocking' | 'waitForSync'>;

/** The document as the actions read it: the editor's copy. */
export interface ActionDocument {
  remoteId: string;
  updated?: Date | null;
  docType?: number | null;
}

export interface DocumentActionNavigation {
  navigate(route: string, params?: object): void;
}

/** The services the actions run on; the screens hand in the real ones. */
export interface DocumentActionDeps {
  getHeaders(): Promise<Record<string, string>>;
  documentPdfUrl(invoice: ActionDocument): string;
  publicDocumentUrl(objectId: string): string;
  findInvoiceObjectId(remoteId: string): Promise<string | undefined>;
  downloadPdf(url: string, headers: Record<string, string>): Promise<string>;
  printFile(uri: string): Promise<void>;
  shareContent(content: ShareContent): Promise<void>;
  logError(error: unknown, type: ErrorType, details?: Record<string, unknown>): Promise<void>;
  /** Signs out on a rejected session; shows nothing else without `showAlert`. */
  handleSyncError(failure: unknown, showAlert?: boolean): void;
  alertError(
    failure: unknown,
    intl: Pick<MessageFormatter, 'formatMessage'>,
    delay?: number,
    onClose?: () => void,
  ): void;
  clock(): Date;
}

export interface DocumentActionInput {
  app: DocumentActionStore;
  intl: Pick<MessageFormatter, 'formatMessage'>;
  invoice: ActionDocument;
  /** The editor's save of its copy. */
  saveInvoice: () => Promise<void>;
  navigation: DocumentActionNavigation;
  deps: DocumentActionDeps;
}

/** The pause between the link being ready and the share sheet, so the overlay is gone first. */
export const SHARE_DELAY_MS = 500;

/** The server does not hold the saved copy: the sync after the save did not get through. */
export class NotOnServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotOnServerError';
  }
}

export function setNetworkBlocking(app: Pick<AppStore, 'isNetworkBlocking'>, on: boolean): void {
  runInAction(() => {
    app.isNetworkBlocking = on;
  });
}

/**
 * Waits for the sync that the save started. A failed pass also settles the wait, so a pass
 * without an Invoice result (or none at all) means the server may still hold an older version.
 */
export async function waitForServerCopy(
  app: Pick<AppStore, 'waitForSync'>,
  intl: Pick<MessageFormatter, 'formatMessage'>,
): Promise<void> {
  const pass = await app.waitForSync();
  if (!pass?.Invoice) throw new NotOnServerError(intl.formatMessage(errorMessages.network));
}

/** The back title of the screens opened from the editor: its kind of document. */
export function documentBackTitle(docType: number | null | undefined): string {
  return staticIntl.formatMessage(
    docType === DocType.DOCTYPE_ESTIMATE
      ? invoiceMessages.estimateTitle
      : invoiceMessages.invoiceTitle,
  );
}

/**
 * Preview and print failures show nothing but the sign-out of a rejected session; a copy that
 * did not reach the server is said, so that the user does not take an old version for the new.
 */
function reportPreviewFailure(failure: unknown, input: DocumentActionInput): void {
  const { deps, intl } = input;
  if (failure instanceof NotOnServerError) {
    deps.alertError(failure, intl);
    return;
  }
  void deps.logError(failure, ErrorType.PREVIEW, { remoteId: input.invoice.remoteId });
  deps.handleSyncError(failure, false);
}

/** Saves, waits for the server, and reads the request headers; under the overlay. */
async function savedWithHeaders(input: DocumentActionInput): Promise<Record<string, string>> {
  const { app, intl, invoice, saveInvoice, deps } = input;
  // The address carries `updated`; a copy that never changed has none yet.
  if (!invoice.updated) invoice.updated = deps.clock();
  setNetworkBlocking(app, true);
  await saveInvoice();
  await waitForServerCopy(app, intl);
  return deps.getHeaders();
}

export async function previewInvoice(input: DocumentActionInput): Promise<void> {
  const { app, invoice, navigation } = input;
  let headers: Record<string, string>;
  try {
    headers = await savedWithHeaders(input);
  } catch (failure) {
    reportPreviewFailure(failure, input);
    return;
  } finally {
    setNetworkBlocking(app, false);
  }
  navigation.navigate('InvoicePreviewScreen', {
    invoice,
    headers,
    backTitle: documentBackTitle(invoice.docType),
  });
}

/** The download and the print dialog run without the overlay. */
export async function printInvoice(input: DocumentActionInput): Promise<void> {
  const { app, invoice, deps } = input;
  try {
    let headers: Record<string, string>;
    try {
      headers = await savedWithHeaders(input);
    } finally {
      setNetworkBlocking(app, false);
    }
    const file = await deps.downloadPdf(deps.documentPdfUrl(invoice), headers);
    await deps.printFile(file);
  } catch (failure) {
    reportPreviewFailure(failure, input);
  }
}

export async function shareInvoice(input: DocumentActionInput): Promise<void> {
  const { app, intl, invoice, saveInvoice, deps } = input;
  let url: string;
  setNetworkBlocking(app, true);
  try {
    await saveInvoice();
    await waitForServerCopy(app, intl);
    const objectId = await deps.findInvoiceObjectId(invoice.remoteId);
    if (!objectId) throw new Error(intl.formatMessage(errorMessages.noInvoiceFound));
    url = deps.publicDocumentUrl(objectId);
  } catch (failure) {
    deps.alertError(failure, intl);
    return;
  } finally {
    setNetworkBlocking(app, false);
  }
  await new Promise((resolve) => setTimeout(resolve, SHARE_DELAY_MS));
  try {
    // iOS shows the address itself; Android's sheet needs it as the message as well.
    await deps.shareContent(
      PlatformValue<ShareContent, ShareContent>({ url }, { url, message: url }),
    );
  } catch (failure) {
    deps.alertError(failure, intl);
  }
}

export function showHistory(input: Pick<DocumentActionInput, 'invoice' | 'navigation'>): void {
  const { invoice, navigation } = input;
  navigation.navigate('InvoiceHistoryScreen', {
    invoice,
    backTitle: documentBackTitle(invoice.docType),
  });
}
