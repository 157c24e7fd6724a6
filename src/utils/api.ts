// The thirteen operations of the maker's REST API, over the request plumbing of `rest.ts`.
import { getAbTests, saveAbTests } from './abTests';
import { ErrorType, logError } from './analytics';
import { awaitStartup, openEventsGate, releaseWaitingCallers } from './events';
import { installationExtras, invoke } from './rest';
import { isPlainObject } from './valueChecks';

/** Starts the session with the server; its first 2xx reply opens the events gate. */
export async function startup(): Promise<void> {
  awaitStartup();
  let reply: unknown;
  try {
    const { installation } = await installationExtras();
    reply = await invoke('POST', 'startup', { installation });
  } catch (error) {
    releaseWaitingCallers();
    throw error;
  }
  if (isPlainObject(reply) && reply.state === 'active') {
    const abTests = reply.abTests;
    if (isPlainObject(abTests)) {
      saveAbTests(abTests).catch((error: unknown) => {
        console.warn('Could not save the A/B assignment of start-up', error);
      });
    } else {
      void logError(new Error('No AB Tests recieved on startup'), ErrorType.ABTEST);
    }
  }
  openEventsGate();
}

/** Reply: `sessionToken`. The guest account starts with this device's A/B assignment. */
export async function createGuestAccount(): Promise<unknown> {
  const { installation } = await installationExtras();
  const abTests = await getAbTests();
  return invoke('POST', 'createGuestAccount', { ...installation, abTests });
}

/** Reply: `succeeded`, `usernameExists`, `session` with `sessionToken` and `abTests`. */
export async function login(username: string, password: string): Promise<unknown> {
  const { installation } = await installationExtras();
  return invoke('POST', 'login', { username, password, installation });
}

/** Reply: `succeeded`, `usernameExists`, `session` with `sessionToken`. Sent with the guest session. */
export function signUp(email: string, password: string): Promise<unknown> {
  return invoke('POST', 'signup', { email, password });
}

/** E-mails a document; success is the absence of a failure. */
export function sendEmail(invoiceRemoteId: string, message?: string | null): Promise<unknown> {
  const body: { invoiceRemoteId: string; message?: string } = { invoiceRemoteId };
  if (message !== undefined && message !== null) body.message = message;
  return invoke('POST', 'email', body);
}

export function deviceToken(token: string): Promise<unknown> {
  return invoke('POST', 'device-token', { token });
}

/** Reply: `errors`, a list of texts, empty when the account's data is healthy. */
export function syncStatus(): Promise<unknown> {
  return invoke('POST', 'sync-status');
}

export function getUserId(): Promise<unknown> {
  return invoke('POST', 'get-user-id');
}

/** The raw response when the server answers 204 without a body: no account has this e-mail. */
export function requestPasswordReset(email: string): Promise<unknown> {
  return invoke('POST', 'request-password-reset', { email });
}

/** Reply: `signedRequest` (where to upload) and `url` (where the file will be served). */
export function requestUploadPhotoKey(photoId: string): Promise<unknown> {
  return invoke('POST', 'request-upload-photo-key', { photoId });
}

/** Reply: `signedRequest` and `url`. The token, when given, is sent in place of the stored session. */
export function requestUploadBackupKey(sessionToken?: string): Promise<unknown> {
  return invoke('POST', 'request-upload-backup-key', undefined, sessionToken);
}

/** Reply: per model ("invoice", "setting", "client", "photo", "item", "msgEvent") {`count`, `updated`}. */
export function getServerSyncData(): Promise<unknown> {
  return invoke('POST', 'sync-data');
}
