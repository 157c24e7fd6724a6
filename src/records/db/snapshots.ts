// The objects handed out for stored records: frozen, of the record class, with their keyed
// blocks resolved and their dates unchangeable. One snapshot per stored version of a record.
import type { Data } from './compile';
import type { Entry } from './results';
import type { SchemaInfo } from './schemaInfo';
import { StoredDate } from './values';

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

export class Snapshots {
  constructor(
    private readonly schemas: ReadonlyMap<string, SchemaInfo>,
    private readonly lookup: (schema: string, key: string) => Entry | undefined,
  ) {}

  materialize(info: SchemaInfo, entry: Entry): object {
    if (!entry.snapshot) entry.snapshot = this.snapshot(info, entry.data);
    return entry.snapshot;
  }

  private snapshot(info: SchemaInfo, data: Data): object {
    const obj = Object.create(info.prototype) as Record<string, unknown>;
    for (const p of info.props) {
      const v = data[p.name];
      if (p.kind === 'value') {
        if (v === undefined || v === null) continue;
        obj[p.name] = p.type === 'date' ? new StoredDate(v as number) : v;
      } else if (p.kind === 'link') {
        if (v === undefined || v === null) continue;
        const block = this.nested(p.target, v);
        if (block) obj[p.name] = block;
      } else {
        const list: object[] = [];
        if (Array.isArray(v)) {
          for (const el of v) {
            const block = this.nested(p.target, el);
            if (block) list.push(block);
          }
        }
        obj[p.name] = Object.freeze(list);
      }
    }
    return Object.freeze(obj);
  }

  private nested(target: string, stored: unknown): object | undefined {
    const info = this.schemas.get(target) as SchemaInfo;
    if (info.primaryKey === undefined) {
      return isObject(stored) ? this.snapshot(info, stored) : undefined;
    }
    const entry = typeof stored === 'string' ? this.lookup(target, stored) : undefined;
    return entry ? this.materialize(info, entry) : undefined;
  }
}
