// The browser keeps the downloaded PDF as a local object address.
export async function downloadPdf(url: string, headers: Record<string, string>): Promise<string> {
  const response = await fetch(url, { headers, redirect: 'error' });
  if (!response.ok) throw new Error(`Unexpected status ${response.status} GET ${url}`);
  return URL.createObjectURL(await response.blob());
}
