// The system print dialog.
import { printAsync } from 'expo-print';

/** Opens the print dialog on a local file; settles when the dialog closes. */
export function printFile(uri: string): Promise<void> {
  return printAsync({ uri });
}
