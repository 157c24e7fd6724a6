// The thirteen operations of the maker's REST API, over the request plumbing of `rest.ts`. Each
// checks its reply where it arrives and hands on only what its callers read.
import { getAbTests, saveAbTests } from './abTests';
import { ErrorType, logError } from './analytics';
import { awaitStartup, openEventsGate, releaseWaitingCallers } from './events';
import { installationExtras, request, type RestReply } from './rest';
import { isPlainObject, nonEmptyText } from './valueChecks';

/** The reply to an operation whose answer says nothing but that it arrived. */
export interface Acknowledgement {
  /** The HTTP status, 200 to 299. */
  status: number;
}

export interface GuestAccountReply {
  /** Absent when the server sent none. */
  sessionToken?: string;
}

/** The reply to a log-in or a sign-up. */
export interface AccountReply {
  /** False when the server refused (a wrong password, an unknown user, an e-mail taken). */
  succeeded: boolean;
  /** With a refusal: whether the account exists. */
  usernameExists: boolean;
  session?: {
    /** Absent when the server sent none. */
    sessionToken?: string;
    /** The server's A/B assignment (log-in only); absent when it sent none. */
    abTests?: Record<string, unknown>;
  };
}

export interface UploadKey {
  /** The address to upload the file to. */
  signedRequest: string;
  /** Where the stored file will be served. */
  url: string;
}

/** The server's count and newest `updated` (epoch milliseconds) of one model. */
export interface ServerModelSyncData {
  count: number;
  updated?: number;
}

/** By model key ("invoice", "setting", ...); keys the app does not know come through as well. */
export type ServerSyncData = Record<string, ServerModelSyncData>;

function unexpected(operation: string, reply: RestReply): Error {
  const body = reply.json ? JSON.stringify(reply.body) : `no JSON (status ${reply.status})`;
  return new Error(`Unexpected reply to ${operation}: ${body}`);
}

/** The reply's body when it is a JSON object; anything else fails, naming the operation. */
function objectReply(operation: string, reply: RestReply): Record<string, unknown> {
  if (reply.json && isPlainObject(reply.body)) return reply.body;
  throw unexpected(operation, reply);
}

async function call(operation: string, payload?: unknown, sessionToken?: string) {
  return request('POST', operation, payload, sessionToken);
}

async function acknowledged(operation: string, payload?: unknown): Promise<Acknowledgement> {
  return { status: (await call(operation, payload)).status };
}

/** Starts the session with the server; its first 2xx reply opens the events gate. */
export async function startup(): Promise<void> {
  awaitStartup();
  let reply: RestReply;
  try {
    const { installation } = await installationExtras();
    reply = await call('startup', { installation });
  } catch (error) {
    releaseWaitingCallers();
    throw error;
  }
  const body = reply.json ? reply.body : undefined;
  if (isPlainObject(body) && body.state === 'active') {
    const abTests = body.abTests;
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

/** A new guest account, which starts with this device's A/B assignment. */
export async function createGuestAccount(): Promise<GuestAccountReply> {
  const { installation } = await installationExtras();
  const abTests = await getAbTests();
  const body = objectReply(
    'createGuestAccount',
    await call('createGuestAccount', { ...installation, abTests }),
  );
  const sessionToken = nonEmptyText(body.sessionToken);
  return sessionToken === undefined ? {} : { sessionToken };
}

// Log-in and sign-up answer alike.
async function accountRequest(operation: string, payload: unknown): Promise<AccountReply> {
  const body = objectReply(operation, await call(operation, payload));
  const reply: AccountReply = {
    succeeded: body.succeeded !== false,
    usernameExists: body.usernameExists === true,
  };
  if (isPlainObject(body.session)) {
    const { sessionToken, abTests } = body.session;
    reply.session = {};
    const token = nonEmptyText(sessionToken);
    if (token !== undefined) reply.session.sessionToken = token;
    if (isPlainObject(abTests)) reply.session.abTests = abTests;
  }
  return reply;
}

export async function login(username: string, password: string): Promise<AccountReply> {
  const { installation } = await installationExtras();
  return accountRequest('login', { username, password, installation });
}

/** Sent with the guest session, which becomes the registered account. */
export function signUp(email: string, password: string): Promise<AccountReply> {
  return accountRequest('signup', { email, password });
}

/** E-mails a document; success is the absence of a failure. */
export function sendEmail(
  invoiceRemoteId: string,
  message?: string | null,
): Promise<Acknowledgement> {
  const body: { invoiceRemoteId: string; message?: string } = { invoiceRemoteId };
  if (message !== undefined && message !== null) body.message = message;
  return acknowledged('email', body);
}

export function deviceToken(token: string): Promise<Acknowledgement> {
  return acknowledged('device-token', { token });
}

/** The account's sync health: `errors`, empty when its data is healthy. */
export async function syncStatus(): Promise<{ errors: string[] }> {
  const reply = await call('sync-status');
  const { errors } = objectReply('sync-status', reply);
  if (!Array.isArray(errors)) throw unexpected('sync-status', reply);
  return { errors: errors.filter((error): error is string => typeof error === 'string') };
}

export function getUserId(): Promise<Acknowledgement> {
  return acknowledged('get-user-id');
}

/** Status 204 means that no account has this e-mail; any other means the mail was sent. */
export function requestPasswordReset(email: string): Promise<Acknowledgement> {
  return acknowledged('request-password-reset', { email });
}

function uploadKey(operation: string, reply: RestReply): UploadKey {
  const body = reply.json && isPlainObject(reply.body) ? reply.body : {};
  const signedRequest = nonEmptyText(body.signedRequest);
  const url = nonEmptyText(body.url);
  if (signedRequest === undefined || url === undefined) {
    throw new Error(`No upload address returned by server (${operation})`);
  }
  return { signedRequest, url };
}

export async function requestUploadPhotoKey(photoId: string): Promise<UploadKey> {
  const operation = 'request-upload-photo-key';
  return uploadKey(operation, await call(operation, { photoId }));
}

/** The token, when given, is sent in place of the stored session. */
export async function requestUploadBackupKey(sessionToken?: string): Promise<UploadKey> {
  const operation = 'request-upload-backup-key';
  return uploadKey(operation, await call(operation, undefined, sessionToken));
}

/** The server's counts per model; its entry "msg" is no model and is left out. */
export async function getServerSyncData(): Promise<ServerSyncData> {
  const body = objectReply('sync-data', await call('sync-data'));
  const data: ServerSyncData = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'msg') continue;
    const entry = isPlainObject(value) ? value : {};
    const counts: ServerModelSyncData = { count: Number(entry.count ?? 0) };
    if (entry.updated !== undefined && entry.updated !== null) {
      counts.updated = Number(entry.updated);
    }
    data[key] = counts;
  }
  return data;
}
