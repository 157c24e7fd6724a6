// Test double of the PDF download: Node's fetch into a temp file, redirects not followed, with
// the same status rule as the device.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const downloadPdf = jest.fn(
  async (url: string, headers: Record<string, string>): Promise<string> => {
    const response = await globalThis.fetch(url, { headers, redirect: 'manual' });
    if (response.status < 200 || response.status > 299) {
      await response.arrayBuffer().catch(() => undefined);
      throw new Error(`Unexpected status ${response.status} GET ${url}`);
    }
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-pdf-'));
    const file = path.join(folder, 'document.pdf');
    fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()));
    return `file://${file}`;
  },
);
