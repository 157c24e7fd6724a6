// Rules over documents that several parts of the app share.

/** The parts of a document that tell whether it is complete enough to send. */
export interface DocumentContent {
  items?: ArrayLike<unknown> | null;
  client?: { name?: string | null; email?: string | null } | null;
}

function filled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/** True when the document has at least one line and a client with an e-mail or a name. */
export function invoiceHasItemAndClient(invoice: DocumentContent): boolean {
  const lines = invoice.items?.length ?? 0;
  const client = invoice.client;
  return lines > 0 && !!client && (filled(client.email) || filled(client.name));
}
