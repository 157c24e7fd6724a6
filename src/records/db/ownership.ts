// Which records link each keyed block. A keyed block belongs to its one document; the index
// finds the documents whose snapshots embed a changed block and the blocks no document holds.
import type { Data } from './compile';
import type { SchemaInfo } from './schemaInfo';

/** The id of a stored record across schemas. */
export const recordId = (schema: string, key: string) => `${schema}\u0000${key}`;

export function splitRecordId(id: string): [schema: string, key: string] {
  const cut = id.indexOf('\u0000');
  return [id.slice(0, cut), id.slice(cut + 1)];
}

export class BlockOwnership {
  /** Keyed block → the records that link it (normally its one document). */
  private readonly owners = new Map<string, Set<string>>();

  constructor(private readonly schemas: ReadonlyMap<string, SchemaInfo>) {}

  /** Ids of the keyed blocks a record links. */
  *links(info: SchemaInfo, data: Data): Generator<string> {
    for (const p of info.props) {
      if (p.kind === 'value') continue;
      const target = this.schemas.get(p.target) as SchemaInfo;
      if (target.primaryKey === undefined) continue;
      const v = data[p.name];
      if (p.kind === 'link') {
        if (typeof v === 'string') yield recordId(target.name, v);
      } else if (Array.isArray(v)) {
        for (const k of v) if (typeof k === 'string') yield recordId(target.name, k);
      }
    }
  }

  /**
   * Records (on) or forgets (off) the links of a stored record. `orphaned` hears of each block
   * that lost its last owner.
   */
  link(
    info: SchemaInfo,
    key: string,
    data: Data,
    on: boolean,
    orphaned?: (blockId: string) => void,
  ): void {
    const owner = recordId(info.name, key);
    for (const block of this.links(info, data)) {
      let set = this.owners.get(block);
      if (on) {
        if (!set) this.owners.set(block, (set = new Set()));
        set.add(owner);
      } else if (set) {
        set.delete(owner);
        if (set.size === 0) {
          this.owners.delete(block);
          orphaned?.(block);
        }
      }
    }
  }

  isOwned(blockId: string): boolean {
    return this.owners.has(blockId);
  }

  /** Calls `fn` once for every record that embeds the block, directly or through others. */
  forEachOwner(blockId: string, fn: (ownerId: string) => void, seen = new Set<string>()): void {
    for (const owner of this.owners.get(blockId) ?? []) {
      if (seen.has(owner)) continue;
      seen.add(owner);
      fn(owner);
      this.forEachOwner(owner, fn, seen);
    }
  }
}
