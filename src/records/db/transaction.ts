// The stored records in memory and the undo log of the running write transaction. Every change
// goes through `set`, which keeps the block index, the order of first storing, the handed-out
// snapshots and the change journal right, and logs the previous entry for undo.
import type { Data } from './compile';
import { ChangeJournal } from './liveUpdate';
import { BlockOwnership, recordId, splitRecordId } from './ownership';
import type { Entry } from './results';
import type { SchemaInfo } from './schemaInfo';
import { sameStored } from './values';

export interface Change {
  readonly info: SchemaInfo;
  readonly key: string;
  readonly prev: Entry | undefined;
}

export class RecordTables {
  readonly ownership: BlockOwnership;
  readonly journal = new ChangeJournal();
  /** Bumped by every change; results compare it with the version they were evaluated at. */
  version = 0;
  /** The undo log of the running write transaction. */
  log: Change[] | undefined;
  private readonly tables = new Map<string, Map<string, Entry>>();
  /** Keyed blocks that lost their last document in the running transaction. */
  private readonly orphans = new Set<string>();
  private ordinals = 0;

  constructor(readonly schemas: ReadonlyMap<string, SchemaInfo>) {
    this.ownership = new BlockOwnership(schemas);
    for (const info of schemas.values()) {
      if (info.primaryKey !== undefined) this.tables.set(info.name, new Map());
    }
  }

  table(schema: string): ReadonlyMap<string, Entry> | undefined {
    return this.tables.get(schema);
  }

  get(schema: string, key: string): Entry | undefined {
    return this.tables.get(schema)?.get(key);
  }

  /** Adds a record read from the file; `linkAll` indexes the blocks once all are read. */
  load(schema: string, key: string, data: Data): void {
    this.tables.get(schema)?.set(key, { key, data, ordinal: ++this.ordinals });
  }

  linkAll(): void {
    for (const [schema, table] of this.tables) {
      const info = this.schemas.get(schema) as SchemaInfo;
      for (const e of table.values()) this.ownership.link(info, e.key, e.data, true);
    }
  }

  set(info: SchemaInfo, key: string, entry: Entry | undefined, logged = true): void {
    const table = this.tables.get(info.name) as Map<string, Entry>;
    const prev = table.get(key);
    if (logged) this.log?.push({ info, key, prev });
    this.version++;
    const orphaned = this.log ? (block: string) => this.orphans.add(block) : undefined;
    if (prev) this.ownership.link(info, key, prev.data, false, orphaned);
    if (entry) {
      entry.snapshot = undefined;
      if (prev) entry.ordinal = prev.ordinal;
      else if (entry.ordinal === undefined) entry.ordinal = ++this.ordinals;
      table.set(key, entry);
      if (!prev && (entry.ordinal as number) < this.ordinals) restoreOrder(table);
      this.ownership.link(info, key, entry.data, true);
    } else table.delete(key);
    const changed = recordId(info.name, key);
    this.journal.add(this.version, changed);
    // The snapshots of the records embedding this one show it, so they are dropped too.
    this.ownership.forEachOwner(changed, (owner) => {
      const [schema, ownerKey] = splitRecordId(owner);
      const e = this.tables.get(schema)?.get(ownerKey);
      if (e) e.snapshot = undefined;
      this.journal.add(this.version, owner);
    });
  }

  /** Every stored key of every table, for removing all. */
  *allKeys(): Generator<[SchemaInfo, string]> {
    for (const [schema, table] of this.tables) {
      const info = this.schemas.get(schema) as SchemaInfo;
      for (const key of [...table.keys()]) yield [info, key];
    }
  }

  /**
   * A keyed block belongs to one document: once no record links it any more (a line removed
   * from its document, a client block replaced), it is removed, so that queries of blocks such
   * as the client-name suggestions never list what no document holds.
   */
  dropOrphans(): void {
    while (this.orphans.size > 0) {
      const [block] = this.orphans;
      this.orphans.delete(block);
      if (this.ownership.isOwned(block)) continue;
      const [schema, key] = splitRecordId(block);
      const info = this.schemas.get(schema) as SchemaInfo;
      if (this.tables.get(schema)?.has(key)) this.set(info, key, undefined);
    }
  }

  /** Undoes the running transaction's changes back to the log position `mark`. */
  undo(mark: number): void {
    const log = this.log;
    if (!log) return;
    for (let i = log.length - 1; i >= mark; i--) {
      const { info, key, prev } = log[i];
      this.set(info, key, prev, false);
    }
    log.length = mark;
  }

  /** Ends the running transaction (committed or undone). */
  end(): Change[] {
    const log = this.log ?? [];
    this.log = undefined;
    this.orphans.clear();
    return log;
  }

  /** The records a transaction changed for good, by id. */
  netChanges(log: readonly Change[]): Map<string, { info: SchemaInfo; key: string }> {
    const first = new Map<string, Change>();
    for (const c of log) {
      const k = recordId(c.info.name, c.key);
      if (!first.has(k)) first.set(k, c);
    }
    const net = new Map<string, { info: SchemaInfo; key: string }>();
    for (const [k, c] of first) {
      const now = this.get(c.info.name, c.key);
      if (now === c.prev) continue;
      if (now && c.prev && sameStored(now.data, c.prev.data)) continue;
      net.set(k, { info: c.info, key: c.key });
    }
    return net;
  }
}

/** A record restored by a rollback goes back to its place in the table's order. */
function restoreOrder(table: Map<string, Entry>): void {
  const entries = [...table.values()];
  let sorted = true;
  for (let i = 1; i < entries.length && sorted; i++) {
    sorted = (entries[i - 1].ordinal as number) < (entries[i].ordinal as number);
  }
  if (sorted) return;
  entries.sort((a, b) => (a.ordinal as number) - (b.ordinal as number));
  table.clear();
  for (const e of entries) table.set(e.key, e);
}
