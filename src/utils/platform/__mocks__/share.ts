// Test double of the share sheet: closes at once.
import type { ShareContent } from '../share';

export type { ShareContent };

export const shareContent = jest.fn(async (_content: ShareContent): Promise<void> => undefined);
