// Node's fetch in place of the phone's. Node fails a request without a reply with "fetch failed";
// the phone says "Network request failed", and that is the text the app looks for.
import type { TransportFetch } from '../transport';

const actual = jest.requireActual<typeof import('../transport')>('../transport');

export const NETWORK_FAILURE_MESSAGE = actual.NETWORK_FAILURE_MESSAGE;
export const asNetworkFailure = actual.asNetworkFailure;
export const fetchWith = actual.fetchWith;

const nodeFetch: TransportFetch = (input, init) => globalThis.fetch(input, init);

export const fetch = jest.fn(
  (input: string, init?: RequestInit): Promise<Response> =>
    nodeFetch(input, init).catch((error: unknown) => {
      // Node's failure comes from Node's own realm, so it is recognised by its text, not instanceof.
      if ((error as { message?: unknown } | null)?.message === 'fetch failed') {
        throw new TypeError(NETWORK_FAILURE_MESSAGE, { cause: error });
      }
      throw error;
    }),
);
