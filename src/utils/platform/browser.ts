// Pages that the app does not show itself open in the phone's browser.
import { Linking } from 'react-native';

/** Opens `url` in the browser; a failure to open it is only noted. */
export function openInBrowser(url: string): void {
  // The address itself is left out of the note: it may carry a session.
  Linking.openURL(url).catch(() => console.warn('Could not open a page in the browser'));
}
