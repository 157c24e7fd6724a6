/** Who a request to Parse Server's REST API speaks as. */
export interface ParseCredentials {
  appId: string;
  clientKey?: string;
  masterKey?: string;
  sessionToken?: string;
}

/** One request to Parse Server's REST API; the body is parsed JSON, {} when empty. */
export async function parseRequest<T = Record<string, unknown>>(
  baseUrl: string,
  credentials: ParseCredentials,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': credentials.appId,
    'Content-Type': 'application/json',
  };
  if (credentials.clientKey) headers['X-Parse-Client-Key'] = credentials.clientKey;
  if (credentials.masterKey) headers['X-Parse-Master-Key'] = credentials.masterKey;
  if (credentials.sessionToken) headers['X-Parse-Session-Token'] = credentials.sessionToken;
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
}
