/**
 * The address of the account's report page. The server reads the session from the query exactly
 * as the store holds it, so the token goes in as it is; this address is a credential and must
 * never be logged or sent in an event.
 */
export function reportUrl(apiUrl: string, sessionToken: string): string {
  return `${apiUrl}/api/v3/app/report?sessionToken=${sessionToken}&nav=true`;
}
