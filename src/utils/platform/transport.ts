// The HTTP transport of the REST client: the platform's fetch. A request that gets no reply at all
// fails with one text on every runtime, "Network request failed", because callers tell a dead
// network from other failures by that text (the phone's own fetch uses it; Expo's native fetch and
// Node's say other things). The original failure stays as `cause`.

import { messageText } from '../valueChecks';

export const NETWORK_FAILURE_MESSAGE = 'Network request failed';

export type TransportFetch = (input: string, init?: RequestInit) => Promise<Response>;

// By name and text, not instanceof: the failure may come from another realm (Node's own fetch under tests).
function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}

/** The failure as the app expects it: aborts unchanged, anything else as a dead network. */
export function asNetworkFailure(error: unknown): unknown {
  if (nameOf(error) === 'AbortError') return error;
  if (nameOf(error) === 'TypeError' && messageText(error) === NETWORK_FAILURE_MESSAGE) return error;
  return new TypeError(NETWORK_FAILURE_MESSAGE, { cause: error });
}

/** Sends a request through the given fetch and maps its transport failure. */
export async function fetchWith(
  base: TransportFetch,
  input: string,
  init?: RequestInit,
): Promise<Response> {
  try {
    return await base(input, init);
  } catch (error) {
    throw asNetworkFailure(error);
  }
}

export function fetch(input: string, init?: RequestInit): Promise<Response> {
  return fetchWith((url, options) => globalThis.fetch(url, options), input, init);
}
