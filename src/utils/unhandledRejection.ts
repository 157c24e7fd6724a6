// What happens to a failure that no caller handled: a console warning, and an error event unless
// it is the platform's dead network.
import { ErrorType, logError } from './analytics';
import { messageText } from './valueChecks';

function asJson(reason: unknown): string {
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/** The handler of failures that no caller handled; it never fails itself. */
export function handleUnhandledRejection(reason: unknown): void {
  try {
    const message = messageText(reason);
    console.warn(`Handle Rejection: ${message ?? asJson(reason)}`);
    if (message?.includes('Network request failed')) return;
    const error = reason instanceof Error ? reason : new Error(asJson(reason));
    void logError(error, ErrorType.UNHANDLED);
  } catch {
    // Reporting a failure must never become one.
  }
}
