// The client of the maker's REST API: one request function, the common headers, the installation
// record that describes this phone, the events gate, and the thirteen operations.
import { getAbTests, saveAbTests } from './abTests';
import { ErrorType, logError } from './analytics';
import { parseVersion } from './appInfo';
import { Env } from './env';
import { getInstallationId } from './installationId';
import { getAdvertisingId } from './platform/advertisingId';
import { getAttributionDeviceId } from './platform/attribution';
import * as deviceInfo from './platform/deviceInfo';
import { fetch } from './platform/transport';
import { PlatformValue } from './platformValue';
import { getSessionToken } from './session';

/** Describes this installation to the server; absent members are left out of the JSON. */
export interface Installation {
  locale: string;
  appName: string;
  os: string;
  device: string;
  parseVersion: string;
  appsflyerId?: string;
  idfa?: string;
  adid?: string;
}

export interface ExtraData {
  bundleId: string;
  version: string;
  installation: Installation;
}

/** An event as the "event" operation sends it, members in their wire order. */
export interface ApiEvent {
  meta: Record<string, unknown>;
  name: string;
  id: string;
  timestamp: number;
}

/** A promise that carries its own settle functions, so that code other than its creator can settle it. */
export type Deferred<T> = Promise<T> & {
  resolve: (value: T | PromiseLike<T>) => void;
  reject: (reason?: unknown) => void;
};

export function defer<T = void>(): Deferred<T> {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  }) as Deferred<T>;
  promise.resolve = resolve;
  promise.reject = reject;
  return promise;
}

/** How long one lookup of the attribution id or the advertising id may take before it is left out. */
export const LOOKUP_TIMEOUT_MS = 3_000;
/** How long a caller of `event` waits for "startup" before its promise settles (the event stays held). */
export const EVENTS_GATE_WAIT_MS = 5_000;
/** How many events are held for "startup" at most; beyond it the oldest is dropped. */
export const HELD_EVENTS_LIMIT = 50;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Timers that only bound a wait must not keep a Node process (tests, scripts) alive.
function unrefTimer(timer: ReturnType<typeof setTimeout>): void {
  (timer as { unref?: () => void }).unref?.();
}

/**
 * The lookup's answer, or undefined when it fails or does not answer in time: a missing id is
 * left out of the installation record, and must never stop the app from reaching the server.
 */
function bounded<T>(label: string, lookup: () => Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`No ${label} within ${LOOKUP_TIMEOUT_MS} ms; sending without it`);
      resolve(undefined);
    }, LOOKUP_TIMEOUT_MS);
    unrefTimer(timer);
    let pending: Promise<T>;
    try {
      pending = lookup();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.warn(`Could not read the ${label}; sending without it`, error);
        resolve(undefined);
      },
    );
  });
}

function attributionId(): Promise<string> {
  return new Promise((resolve, reject) => {
    getAttributionDeviceId((error, id) => {
      if (error) reject(new Error(messageOf(error)));
      else resolve(id ?? '');
    });
  });
}

/** A newly computed installation record. */
export async function getExtraData(): Promise<ExtraData> {
  const bundleId = deviceInfo.getBundleId();
  const version = deviceInfo.getReadableVersion();
  const locale = deviceInfo.getDeviceLocale();
  const appName = deviceInfo.getApplicationName();
  const os = deviceInfo.getSystemVersion();
  const device = `${deviceInfo.getManufacturer()} ${deviceInfo.getModel()}`;

  const [appsflyerId, advertisingId] = await Promise.all([
    bounded('attribution id', attributionId),
    bounded('advertising id', getAdvertisingId),
  ]);

  const installation: Installation = { locale, appName, os, device, parseVersion };
  if (appsflyerId) installation.appsflyerId = appsflyerId;
  if (advertisingId) installation[PlatformValue('idfa' as const, 'adid' as const)] = advertisingId;
  return { bundleId, version, installation };
}

// Computed on the first request rather than at load, so that the attribution client has been
// started by then; shared by every request of the process.
let extra: Promise<ExtraData> | undefined;

function installationExtras(): Promise<ExtraData> {
  if (!extra) {
    const computing = getExtraData();
    extra = computing;
    // An unexpected failure is not kept for the rest of the process: the next request tries again.
    computing.catch(() => {
      if (extra === computing) extra = undefined;
    });
  }
  return extra;
}

/** The headers of every request; a header without a value is left out. */
export async function getHeaders(): Promise<Record<string, string>> {
  const [installationId, sessionToken, extras] = await Promise.all([
    getInstallationId(),
    getSessionToken(),
    installationExtras(),
  ]);
  const entries: [string, string | null | undefined][] = [
    ['Content-Type', 'application/json'],
    ['x-qv-platform', PlatformValue('ios', 'android')],
    ['x-qv-app', extras.bundleId],
    ['x-qv-version', extras.version],
    ['x-qv-installation', installationId],
    ['x-qv-session', sessionToken],
  ];
  if (Env.IS_TESTING) entries.push(['x-qv-automated-tests', 'true']);
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (value !== null && value !== undefined) headers[name] = value;
  }
  return headers;
}

/**
 * Sends one operation and gives the reply parsed as JSON, or, for a 2xx reply without a JSON body
 * (an empty 204, say), the response itself. `sessionToken`, when not empty, replaces the stored one.
 */
export async function invoke(
  method: string,
  operation: string,
  payload?: unknown,
  sessionToken?: string,
): Promise<unknown> {
  const url = `${Env.API_URL}/api/v3/app/${encodeURIComponent(operation)}`;
  console.info(`${method} to ${url}`);
  const headers = await getHeaders();
  if (sessionToken) headers['x-qv-session'] = sessionToken;
  const init: RequestInit = { method, headers };
  if (payload !== undefined) init.body = JSON.stringify(payload);

  const noAnswer = (error: unknown): Error =>
    new Error(`Unexpected error calling api ${method} ${url}: ${messageOf(error)}`);

  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw noAnswer(error);
  }
  console.info(`Status ${response.status} ${method} ${url}`);

  // A reply cut off in its body is as good as none.
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw noAnswer(error);
  }
  if (response.status >= 200 && response.status <= 299) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return response;
    }
  }
  throw new Error(`Unexpected status ${response.status} ${method} ${url}: ${JSON.stringify(text)}`);
}

// The events gate: events wait for the first successful "startup". Nobody is held by it for long:
// a waiting caller's promise settles after EVENTS_GATE_WAIT_MS (at once once "startup" has failed)
// while its event stays held, and the held events are bounded.
const eventsGate = defer<void>();
let gateOpen = false;
let startupFailed = false;

interface HeldEvent {
  body: ApiEvent;
  waiting: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  resolve: (reply: unknown) => void;
  reject: (reason: unknown) => void;
}

const held: HeldEvent[] = [];

function stopWaiting(entry: HeldEvent): void {
  if (!entry.waiting) return;
  entry.waiting = false;
  if (entry.timer !== undefined) clearTimeout(entry.timer);
  entry.resolve(undefined);
}

function send(body: ApiEvent): Promise<unknown> {
  return invoke('POST', 'event', body);
}

function openEventsGate(): void {
  startupFailed = false;
  if (gateOpen) return;
  gateOpen = true;
  eventsGate.resolve();
  // Released together, sent in the order in which they began to wait.
  for (const entry of held.splice(0)) {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    const sending = send(entry.body);
    if (entry.waiting) {
      entry.waiting = false;
      sending.then(entry.resolve, entry.reject);
    } else {
      sending.catch((error: unknown) => {
        console.warn('Could not send the held event', entry.body.name, error);
      });
    }
  }
}

function releaseWaitingCallers(): void {
  startupFailed = true;
  for (const entry of held) stopWaiting(entry);
}

function hold(body: ApiEvent): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const entry: HeldEvent = { body, waiting: !startupFailed, timer: undefined, resolve, reject };
    if (entry.waiting) {
      entry.timer = setTimeout(() => stopWaiting(entry), EVENTS_GATE_WAIT_MS);
      unrefTimer(entry.timer);
    } else {
      resolve(undefined);
    }
    held.push(entry);
    while (held.length > HELD_EVENTS_LIMIT) {
      const dropped = held.shift();
      if (!dropped) break;
      console.warn('Dropped an event held for start-up', dropped.body.name);
      stopWaiting(dropped);
    }
  });
}

/** Starts the session with the server; its first 2xx reply opens the events gate. */
export async function startup(): Promise<void> {
  startupFailed = false;
  let reply: unknown;
  try {
    const { installation } = await installationExtras();
    reply = await invoke('POST', 'startup', { installation });
  } catch (error) {
    releaseWaitingCallers();
    throw error;
  }
  if (isRecord(reply) && reply.state === 'active') {
    const abTests = reply.abTests;
    if (isRecord(abTests)) {
      saveAbTests(abTests).catch((error: unknown) => {
        console.warn('Could not save the A/B assignment of start-up', error);
      });
    } else {
      void logError(new Error('No AB Tests recieved on startup'), ErrorType.ABTEST);
    }
  }
  openEventsGate();
}

/** Sends an analytics event once "startup" has succeeded. */
export function event(ev: ApiEvent): Promise<unknown> {
  const body: ApiEvent = { meta: ev.meta, name: ev.name, id: ev.id, timestamp: ev.timestamp };
  return gateOpen ? send(body) : hold(body);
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
