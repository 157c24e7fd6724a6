// Test double of the image picker: tests say what the next pick returns.
import type { PhotoSource, PickResult } from '../imagePicker';

export type { PhotoSource, PickResult };

export const pickPhoto = jest.fn(
  async (source: PhotoSource): Promise<PickResult> => (void source, { kind: 'cancelled' }),
);
