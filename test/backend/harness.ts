// What integration tests use of the running test backend.
import { parseRequest } from './parseRest';
import type { BackendInfo } from './types';

export function backend(): BackendInfo {
  const text = process.env.QV_BACKEND;
  if (!text)
    throw new Error('the test backend is not running (run the integration tests through Jest)');
  return JSON.parse(text) as BackendInfo;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  rawBody: string | undefined;
  body: unknown;
  truncated?: true;
}

/** A test-only endpoint of the REST stand-in, under this run's secret path. */
function testEndpoint(name: string, init?: RequestInit): Promise<Response> {
  return fetch(`${backend().testUrl}/${name}`, init);
}

/** Calls an operation of the REST stand-in as the app would. */
export async function callRest<T = Record<string, unknown>>(
  operation: string,
  body?: unknown,
  session?: string,
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (session !== undefined) headers['x-qv-session'] = session;
  const response = await fetch(`${backend().restUrl}/api/v3/app/${operation}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text || undefined;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // a text answer, such as a failure's message
  }
  return { status: response.status, body: parsed as T };
}

/** A new guest account with its session token. */
export async function newGuestAccount(): Promise<{ sessionToken: string }> {
  const { status, body } = await callRest<{ sessionToken: string }>('createGuestAccount', {});
  if (status !== 200) throw new Error(`createGuestAccount answered ${status}`);
  return body;
}

/** A registered account: a guest that signed up with the given e-mail and password. */
export async function newRegisteredAccount(
  email = `user-${Math.random().toString(36).slice(2)}@example.com`,
  password = 'secret-password',
): Promise<{ email: string; password: string; sessionToken: string }> {
  const guest = await newGuestAccount();
  const { body } = await callRest<{ session: { sessionToken: string } }>(
    'signup',
    { email, password },
    guest.sessionToken,
  );
  return { email, password, sessionToken: body.session.sessionToken };
}

/**
 * The requests the REST stand-in received in this run, oldest first (the newest 1,000); with an
 * installation id, that installation's own, which other test files' requests cannot push out.
 */
export async function recordedRequests(installation?: string): Promise<RecordedRequest[]> {
  const query = installation === undefined ? '' : `?${new URLSearchParams({ installation })}`;
  const response = await testEndpoint(`requests${query}`);
  return (await response.json()) as RecordedRequest[];
}

/** How many requests the stand-in holds and how many bytes of body text. */
export async function recordedRequestStats(): Promise<{ count: number; bodyBytes: number }> {
  return (await (await testEndpoint('stats')).json()) as { count: number; bodyBytes: number };
}

/** The files stored on the stand-in's file host. */
export async function storedFiles(): Promise<
  { key: string; md5: string; size: number; contentType?: string }[]
> {
  const response = await testEndpoint('files');
  return (await response.json()) as {
    key: string;
    md5: string;
    size: number;
    contentType?: string;
  }[];
}

/** The next `count` uploads to the file host (whose key contains `keyPart`) are answered with `status`. */
export async function failNextUploads(status: number, count = 1, keyPart = ''): Promise<void> {
  const query = new URLSearchParams({ status: String(status), count: String(count), key: keyPart });
  await testEndpoint(`fail-uploads?${query}`, { method: 'POST' });
}

/** A request to Parse Server with the master key, for looking at what the server holds. */
export async function parseAsMaster<T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const info = backend();
  return parseRequest<T>(
    info.parseUrl,
    { appId: info.appId, masterKey: info.masterKey },
    method,
    path,
    body,
  );
}

/** Every object of a class on the server, whoever owns it. */
export async function serverObjects(className: string, where: Record<string, unknown> = {}) {
  const results: Record<string, unknown>[] = [];
  for (let skip = 0; ; skip += 1000) {
    const query = `where=${encodeURIComponent(JSON.stringify(where))}&limit=1000&skip=${skip}`;
    const { body } = await parseAsMaster<{ results: Record<string, unknown>[] }>(
      'GET',
      `/classes/${className}?${query}`,
    );
    results.push(...body.results);
    if (body.results.length < 1000) return results;
  }
}

/** Ends every session of the user that holds this token, as an expiry or a revocation would. */
export async function revokeSession(sessionToken: string): Promise<void> {
  const where = encodeURIComponent(JSON.stringify({ sessionToken }));
  const { body } = await parseAsMaster<{ results: { objectId: string }[] }>(
    'GET',
    `/classes/_Session?where=${where}`,
  );
  for (const session of body.results)
    await parseAsMaster('DELETE', `/classes/_Session/${session.objectId}`);
}
