// The addresses of a document outside the app: the PDF the server renders and the public link.
// Ids are encoded: a pulled id holding "/" or "?" must not reach another path with the session.
import { BuildSettings, Env } from './env';
import { millisOf } from './valueChecks';

/** The build settings the addresses are made of. */
export interface DocumentLinkSettings {
  API_URL: string;
  DIRECT_API_URL: string;
  IS_TESTING: boolean;
  PUBLIC_DOCUMENT_HOST: string;
}

const buildSettings = (): DocumentLinkSettings => ({
  API_URL: Env.API_URL,
  DIRECT_API_URL: Env.DIRECT_API_URL,
  IS_TESTING: Env.IS_TESTING,
  PUBLIC_DOCUMENT_HOST: BuildSettings.PUBLIC_DOCUMENT_HOST,
});

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * The PDF of the document as the server renders it. The address carries `updated`, so every
 * change gives a new one and a view's cache never shows an older version.
 */
export function documentPdfUrl(
  invoice: { remoteId: string; updated?: Date | number | null },
  settings: DocumentLinkSettings = buildSettings(),
): string {
  const base = settings.IS_TESTING ? settings.DIRECT_API_URL : settings.API_URL;
  const updated = millisOf(invoice.updated) ?? '';
  return (
    `${withoutTrailingSlash(base)}/api/v3/app/invoice/` +
    `${encodeURIComponent(invoice.remoteId)}.pdf?updated=${updated}`
  );
}

/** The public page of the document's server object. */
export function publicDocumentUrl(
  objectId: string,
  settings: Pick<DocumentLinkSettings, 'PUBLIC_DOCUMENT_HOST'> = buildSettings(),
): string {
  return `${withoutTrailingSlash(settings.PUBLIC_DOCUMENT_HOST)}/v/${encodeURIComponent(objectId)}`;
}
