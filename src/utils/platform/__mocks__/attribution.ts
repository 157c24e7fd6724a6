// An attribution client that starts at once and knows its device id; tests change the answers.
import type { AttributionIdCallback, AttributionOptions } from '../attribution';

export const initAttribution = jest.fn(
  (
    options: AttributionOptions,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void => {
    void options;
    void onError;
    onSuccess('ok');
  },
);

export const getAttributionDeviceId = jest.fn((callback: AttributionIdCallback): void => {
  callback(null, '1700000000000-4242424242424242424');
});
