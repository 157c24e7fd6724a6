// Browsers: the system share sheet where the browser has one, else the address goes to the
// clipboard and a box says so.
import { showAlert } from './alert';
import type { ShareContent } from './share';

export type { ShareContent } from './share';

/** Opens the share sheet, or copies the address; settles when that is done. */
export async function shareContent(content: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url: content.url });
      return;
    } catch (error) {
      // Closing the sheet is the user's answer, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  }
  await navigator.clipboard.writeText(content.url);
  showAlert('', `Link copied to the clipboard:\n${content.url}`, [{ text: 'OK' }]);
}
