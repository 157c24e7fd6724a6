// The platform share sheet.
import { Share } from 'react-native';

export interface ShareContent {
  url: string;
  message?: string;
}

/** Opens the share sheet; settles when it closes. */
export async function shareContent(content: ShareContent): Promise<void> {
  await Share.share(content as Parameters<typeof Share.share>[0]);
}
