// The real services behind the editor's document buttons.
import { findInvoiceObjectId } from '../../records';
import type { DocumentActionDeps } from '../../ui';
import * as utils from '../../utils';

export function createDocumentActionDeps(): DocumentActionDeps {
  return {
    getHeaders: utils.getHeaders,
    // The arrow passes on the invoice alone, so an extra argument from a caller never reaches the
    // utility.
    documentPdfUrl: (invoice) => utils.documentPdfUrl(invoice),
    publicDocumentUrl: (objectId) => utils.publicDocumentUrl(objectId),
    findInvoiceObjectId,
    downloadPdf: utils.downloadPdf,
    printFile: utils.printFile,
    shareContent: utils.shareContent,
    logError: utils.logError,
    handleSyncError: utils.handleSyncError,
    alertError: utils.alertError,
    // Read at each call, so an action gets the time it runs, not the time these services were put
    // together.
    clock: () => new Date(),
  };
}
