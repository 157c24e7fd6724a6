// Validation and building of upserted records: fields given replace stored values, fields not
// given keep them, keyed blocks are upserted by their own key, members the schema lacks are
// ignored.
import type { Data } from './compile';
import type { SchemaInfo } from './schemaInfo';
import { UpdateMode } from './types';
import { DatabaseError, isObject, sameStored, toStored } from './values';

/** What an upsert reads and writes of the stored records. */
export interface UpsertTarget {
  readonly schemas: ReadonlyMap<string, SchemaInfo>;
  get(schema: string, key: string): { readonly data: Data } | undefined;
  put(info: SchemaInfo, key: string, data: Data): void;
}

/** Upserts a keyed record and gives its key. */
export function upsert(
  t: UpsertTarget,
  info: SchemaInfo,
  values: unknown,
  mode: UpdateMode,
  where: string,
): string {
  if (!isObject(values)) throw new DatabaseError(`${where} must be an object`);
  const pk = info.primaryKey as string;
  const key = values[pk];
  if (typeof key !== 'string' || key === '') {
    throw new DatabaseError(`${where}.${pk}, the primary key, must be a non-empty text`);
  }
  const existing = t.get(info.name, key);
  if (existing && mode === UpdateMode.Never) {
    throw new DatabaseError(`${info.name} with primary key "${key}" is already stored`);
  }
  const data = build(t, info, values, existing?.data, mode, where);
  if (!existing || !sameStored(existing.data, data)) t.put(info, key, data);
  return key;
}

function build(
  t: UpsertTarget,
  info: SchemaInfo,
  values: Record<string, unknown>,
  prev: Data | undefined,
  mode: UpdateMode,
  where: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = prev ? { ...prev } : {};
  for (const p of info.props) {
    const field = `${where}.${p.name}`;
    const given = p.name in values;
    const v = given ? values[p.name] : undefined;
    if (p.kind === 'value') {
      if (v === undefined || v === null) {
        if (prev) {
          if (!given) continue;
          // Given empty: an optional field is cleared, a field with a default takes it, and
          // a required field keeps its value when given undefined but refuses null.
          if (p.default !== undefined) out[p.name] = p.default;
          else if (p.optional) delete out[p.name];
          else if (v === null) throw new DatabaseError(`${field} is required and cannot be empty`);
        } else if (p.default !== undefined) out[p.name] = p.default;
        else if (!p.optional) {
          throw new DatabaseError(
            `${field} is required ${v === null ? 'and cannot be empty' : 'but was not given'}`,
          );
        }
        continue;
      }
      out[p.name] = toStored(field, p.type, v);
    } else if (p.kind === 'link') {
      if (!given) continue;
      if (v === undefined || v === null) {
        delete out[p.name];
        continue;
      }
      out[p.name] = block(t, p.target, v, mode, field);
    } else {
      if (v === undefined) {
        if (!prev) out[p.name] = [];
        continue;
      }
      if (v === null) {
        out[p.name] = [];
        continue;
      }
      if (typeof v !== 'object' || !(Symbol.iterator in v)) {
        throw new DatabaseError(`${field} must be a list`);
      }
      out[p.name] = Array.from(v as Iterable<unknown>, (el, i) =>
        block(t, p.target, el, mode, `${field}[${i}]`),
      );
    }
  }
  return out;
}

/** A nested block: a keyed one is upserted and linked by key, another is built in place. */
function block(t: UpsertTarget, target: string, value: unknown, mode: UpdateMode, where: string) {
  const info = t.schemas.get(target) as SchemaInfo;
  if (info.primaryKey !== undefined) return upsert(t, info, value, mode, where);
  if (!isObject(value)) throw new DatabaseError(`${where} must be an object`);
  return build(t, info, value, undefined, mode, where);
}
