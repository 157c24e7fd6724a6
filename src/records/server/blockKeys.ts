// The keyed blocks of a document (client, settings, company, lines, photo links) are stored by
// their own `remoteId`, so a pulled document that carries another document's block key would
// overwrite that block through the upsert. Before pulled documents are stored, every block key
// is checked to belong to its document alone.
import { v4 as uuidv4 } from 'uuid';

import type { Database } from '../db';
import { reportError } from '../registrations';

type Plain = Record<string, unknown>;

/** The keyed blocks of a document: single blocks and lists, with their schemas. */
const KEYED_BLOCKS = [
  ['client', 'RInvoiceClient', false],
  ['setting', 'RInvoiceSetting', false],
  ['company', 'RInvoiceCompany', false],
  ['items', 'RInvoiceItem', true],
  ['photos', 'RInvoicePhoto', true],
] as const;

function blocksOf(document: Plain | null | undefined, field: string, isList: boolean): Plain[] {
  const value = document?.[field];
  if (isList) return Array.isArray(value) ? (value as Plain[]) : [];
  return value && typeof value === 'object' ? [value as Plain] : [];
}

function keyOf(block: Plain): string | undefined {
  return typeof block.remoteId === 'string' && block.remoteId !== '' ? block.remoteId : undefined;
}

/** The block keys a stored document holds, by block schema. */
function storedKeys(db: Database, remoteId: string): Map<string, Set<string>> {
  const keys = new Map<string, Set<string>>();
  const stored = db.objectForPrimaryKey<Plain>('RInvoice', remoteId);
  for (const [field, schema, isList] of KEYED_BLOCKS) {
    const set = new Set<string>();
    for (const block of blocksOf(stored, field, isList)) {
      const key = keyOf(block);
      if (key !== undefined) set.add(key);
    }
    keys.set(schema, set);
  }
  return keys;
}

/**
 * Gives a fresh key to every block of the documents (plain values about to be stored, changed in
 * place) whose key another document holds, locally or earlier in `documents`, or that repeats a
 * key within its own list. Each document with such a block is reported once.
 */
export function claimBlockKeys(db: Database, documents: readonly Plain[]): void {
  // Keys claimed by the documents of this write, by block schema: key → document.
  const claimed = new Map<string, Map<string, string>>();
  for (const [, schema] of KEYED_BLOCKS) claimed.set(schema, new Map());

  for (const document of documents) {
    const owner = typeof document.remoteId === 'string' ? document.remoteId : '';
    const own = storedKeys(db, owner);
    const moved: string[] = [];
    for (const [field, schema, isList] of KEYED_BLOCKS) {
      const seen = new Set<string>();
      const byOthers = claimed.get(schema)!;
      for (const block of blocksOf(document, field, isList)) {
        const key = keyOf(block);
        const taken =
          key === undefined ||
          seen.has(key) ||
          (byOthers.has(key) && byOthers.get(key) !== owner) ||
          (!own.get(schema)!.has(key) && db.objectForPrimaryKey(schema, key) !== undefined);
        if (taken) {
          if (key !== undefined) moved.push(`${field} ${key}`);
          block.remoteId = uuidv4();
        }
        const final = block.remoteId as string;
        seen.add(final);
        byOthers.set(final, owner);
      }
    }
    if (moved.length > 0) {
      reportError(
        new Error(
          `Invoice "${owner}" carried block keys of other blocks (${moved.join(', ')}); ` +
            'they were given fresh keys',
        ),
        { className: 'Invoice', remoteId: owner },
      );
    }
  }
}
