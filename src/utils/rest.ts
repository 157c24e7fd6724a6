// The request plumbing of the REST API: one request function, the common headers and the
// installation record that describes this phone. The operations themselves are in `api.ts`.
import { parseVersion } from './appInfo';
import { Env } from './env';
import { getInstallationId } from './installationId';
import { getAdvertisingId } from './platform/advertisingId';
import { getAttributionDeviceId } from './platform/attribution';
import * as deviceInfo from './platform/deviceInfo';
import { fetch } from './platform/transport';
import { PlatformValue } from './platformValue';
import { getSessionToken } from './session';
import { messageOf } from './valueChecks';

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

// Timers that only bound a wait must not keep a Node process (tests, scripts) alive.
export function unrefTimer(timer: ReturnType<typeof setTimeout>): void {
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

export function installationExtras(): Promise<ExtraData> {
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

/** A 2xx reply: its status and, when the body is JSON, the parsed body. */
export type RestReply =
  | { status: number; json: true; body: unknown; response: Response }
  | { status: number; json: false; response: Response };

/**
 * Sends one operation and gives its 2xx reply; any other status, or no answer, fails.
 * `sessionToken`, when not empty, replaces the stored one.
 */
export async function request(
  method: string,
  operation: string,
  payload?: unknown,
  sessionToken?: string,
): Promise<RestReply> {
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
  const { status } = response;
  if (status >= 200 && status <= 299) {
    try {
      return { status, json: true, body: JSON.parse(text) as unknown, response };
    } catch {
      return { status, json: false, response };
    }
  }
  throw new Error(`Unexpected status ${status} ${method} ${url}: ${JSON.stringify(text)}`);
}

/**
 * Sends one operation and gives the reply parsed as JSON, or, for a 2xx reply without a JSON body
 * (an empty 204, say), the response itself.
 */
export async function invoke(
  method: string,
  operation: string,
  payload?: unknown,
  sessionToken?: string,
): Promise<unknown> {
  const reply = await request(method, operation, payload, sessionToken);
  return reply.json ? reply.body : reply.response;
}
