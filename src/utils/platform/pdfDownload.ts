// Downloads a document PDF into the device's file cache.
import ReactNativeBlobUtil from 'react-native-blob-util';

/**
 * The file address of the downloaded PDF. Redirects are not followed, since the request carries
 * the session; the library resolves on any status, so a status outside 2xx is a failure here
 * (an error page must never be printed as the document).
 */
export async function downloadPdf(url: string, headers: Record<string, string>): Promise<string> {
  const response = await ReactNativeBlobUtil.config({
    fileCache: true,
    appendExt: 'pdf',
    followRedirect: false,
  }).fetch('GET', url, headers);
  const { status } = response.info();
  if (status < 200 || status > 299) {
    // The cached error page is of no use.
    try {
      response.flush();
    } catch {
      // Nothing was cached.
    }
    throw new Error(`Unexpected status ${status} GET ${url}`);
  }
  const path = response.path();
  return path.startsWith('file://') ? path : `file://${path}`;
}
