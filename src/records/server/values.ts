// Moving values between local records and server objects: columns set or removed on the way
// out, and every value read back checked against the local schema on the way in.
import { v4 as uuidv4 } from 'uuid';

import type { PropInfo, SchemaInfo } from '../db/schemaInfo';
import { readSchemas } from '../db/schemaInfo';
import type { BaseType } from '../db/types';
import { isPlainObject } from '../../utils/valueChecks';
import { reportError } from '../registrations';
import { recordClasses } from '../records';
import { CommonFields } from './fields';
import type { ServerObject } from './parseClient';

/** A record as the mapping handles it: plain fields by name. */
export type PlainRecord = Record<string, unknown>;

let schemaInfos: Map<string, SchemaInfo> | undefined;

export function schemaInfo(name: string): SchemaInfo {
  schemaInfos ??= readSchemas(recordClasses);
  const info = schemaInfos.get(name);
  if (!info) throw new Error(`No schema named ${name}`);
  return info;
}

/**
 * Sets the column to the value when there is one (neither null nor undefined), otherwise removes
 * the column. Only a column the object holds is removed: removing one it lacks changes nothing
 * and would ask the server about a column it may never have had.
 */
export function setOrUnset(object: ServerObject, column: string, value: unknown): void {
  if (value === null || value === undefined) {
    if (object.has(column)) object.unset(column);
  } else {
    object.set(column, value);
  }
}

/** Whether a local value counts as no value: nothing, or the empty text of an optional field. */
function isEmpty(value: unknown, optional: boolean): boolean {
  return value === null || value === undefined || (optional && value === '');
}

function valueProp(info: SchemaInfo, field: string): Extract<PropInfo, { kind: 'value' }> {
  const prop = info.propByName.get(field);
  if (!prop || prop.kind !== 'value') throw new Error(`${info.name} has no value field ${field}`);
  return prop;
}

function millisOf(value: unknown, what: string): number {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
  throw new Error(`${what} must be a valid date`);
}

/** The common columns, which every push sets first. */
export function pushCommon(object: ServerObject, record: PlainRecord): void {
  object.set(CommonFields.RemoteId, record.remoteId);
  object.set(
    CommonFields.Updated,
    millisOf(record.updated, `updated of "${String(record.remoteId)}"`),
  );
  object.set(CommonFields.Deleted, record.deleted === true);
}

/**
 * Writes fields into their columns. An empty field removes its column, so that a value cleared
 * on this phone is cleared on the server too; a date field goes as epoch milliseconds when
 * `millis` names it, else as the backend's date type.
 */
export function pushColumns(
  object: ServerObject,
  info: SchemaInfo,
  record: PlainRecord,
  columns: readonly (readonly [field: string, column: string])[],
  millis: readonly string[] = [],
): void {
  for (const [field, column] of columns) {
    const prop = valueProp(info, field);
    const value = record[field];
    if (isEmpty(value, prop.optional || prop.default !== undefined)) {
      setOrUnset(object, column, undefined);
    } else if (millis.includes(field)) {
      object.set(column, millisOf(value, `${field} of "${String(record.remoteId)}"`));
    } else {
      object.set(column, value instanceof Date ? new Date(value.getTime()) : value);
    }
  }
}

/** A nested block as the server keeps it: an object of the members that hold a value. */
export function blockToServer(blockSchema: string, block: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof block !== 'object' || block === null) return out;
  const info = schemaInfo(blockSchema);
  for (const prop of info.props) {
    if (prop.kind !== 'value') continue;
    const value = (block as PlainRecord)[prop.name];
    if (isEmpty(value, prop.optional)) continue;
    out[prop.name] = value instanceof Date ? new Date(value.getTime()) : value;
  }
  return out;
}

const expectedWords: Record<BaseType, string> = {
  string: 'a text',
  int: 'a whole number',
  double: 'a finite number',
  bool: 'true or false',
  date: 'a date',
};

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (value instanceof Date) return 'an invalid date';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return `the number ${value}`;
  return `a value of type ${typeof value}`;
}

type Checked = { ok: true; value: unknown } | { ok: false };

/** The largest distance from the epoch, in ms, that a date can hold. */
export const MAX_DATE_MS = 8.64e15;

/** Whether a number of epoch milliseconds is a date a record can hold. */
export function isDateMillis(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_DATE_MS;
}

/** A server value checked against a field type; dates are copied. */
export function checkValue(type: BaseType, value: unknown): Checked {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { ok: true, value } : { ok: false };
    case 'bool':
      return typeof value === 'boolean' ? { ok: true, value } : { ok: false };
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value)
        ? { ok: true, value }
        : { ok: false };
    case 'double':
      return typeof value === 'number' && Number.isFinite(value)
        ? { ok: true, value }
        : { ok: false };
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime())
        ? { ok: true, value: new Date(value.getTime()) }
        : { ok: false };
  }
}

/** Why a pulled server object could not become a local record. */
export class PulledObjectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PulledObjectError';
  }
}

/**
 * Reads one server object into a local record. Only the columns it is told to read are read,
 * each value is checked against the schema, and a value of the wrong type is left out (the
 * record keeps what it had) and reported. A column the server does not hold clears its
 * optional field, so that a value removed elsewhere is removed here too.
 */
export class PulledRecord {
  readonly record: PlainRecord;
  private readonly info: SchemaInfo;
  private readonly className: string;
  private readonly object: ServerObject;

  constructor(schemaName: string, object: ServerObject, local: PlainRecord | undefined) {
    this.info = schemaInfo(schemaName);
    this.object = object;
    this.className = object.className;
    this.record = local ?? {};
  }

  get remoteId(): string {
    const kept = this.record.remoteId;
    if (typeof kept === 'string' && kept !== '') return kept;
    const column = this.object.get(CommonFields.RemoteId);
    return typeof column === 'string' ? column : '';
  }

  /** Reports a value that was left out. */
  wrong(column: string, value: unknown, expected: string): void {
    reportError(
      new PulledObjectError(
        `${this.className} "${this.remoteId}": the column "${column}" holds ${describe(value)}, ` +
          `not ${expected}; it was left out`,
      ),
      { className: this.className, remoteId: this.remoteId, column },
    );
  }

  /** `remoteId`, `deleted` and `updated` from the common columns. */
  common(): void {
    const kept = this.record.remoteId;
    if (typeof kept !== 'string' || kept === '') {
      const id = this.object.get(CommonFields.RemoteId);
      if (typeof id === 'string' && id !== '') this.record.remoteId = id;
      else this.wrong(CommonFields.RemoteId, id, 'a non-empty text');
    }
    const deleted = this.object.get(CommonFields.Deleted);
    if (typeof deleted === 'boolean') this.record.deleted = deleted;
    else if (deleted === undefined || deleted === null) this.record.deleted ??= false;
    else this.wrong(CommonFields.Deleted, deleted, expectedWords.bool);
    this.millis('updated', CommonFields.Updated);
  }

  /** Reads a column into the field of its schema type. */
  column(field: string, column: string = field): void {
    const prop = valueProp(this.info, field);
    const raw: unknown = this.object.get(column);
    if (raw === undefined || raw === null) {
      if (prop.optional || prop.default !== undefined) this.record[field] = undefined;
      return;
    }
    const checked = checkValue(prop.type, raw);
    if (checked.ok) this.record[field] = checked.value;
    else this.wrong(column, raw, expectedWords[prop.type]);
  }

  /** Reads a column of epoch milliseconds into a date field. */
  millis(field: string, column: string = field): void {
    const prop = valueProp(this.info, field);
    const raw: unknown = this.object.get(column);
    if (raw === undefined || raw === null) {
      if (prop.optional) this.record[field] = undefined;
      return;
    }
    if (isDateMillis(raw)) this.record[field] = new Date(raw);
    else if (typeof raw === 'number') {
      // A number the server holds but no date can: the object cannot be stored as it is.
      throw new PulledObjectError(
        `${this.className} "${this.remoteId}": the column "${column}" holds ${describe(raw)}, ` +
          `outside the dates a record can hold; it was not stored`,
      );
    } else this.wrong(column, raw, 'a number of epoch milliseconds');
  }

  /** The raw value of a column that must hold a plain object; nothing when absent or wrong. */
  objectColumn(column: string): { present: boolean; value?: PlainRecord } {
    const raw: unknown = this.object.get(column);
    if (raw === undefined || raw === null) return { present: false };
    if (isPlainObject(raw)) return { present: true, value: raw };
    this.wrong(column, raw, 'an object');
    return { present: true };
  }

  /** The raw value of a column that must hold a list; nothing when absent or wrong. */
  listColumn(column: string): { present: boolean; value?: unknown[] } {
    const raw: unknown = this.object.get(column);
    if (raw === undefined || raw === null) return { present: false };
    if (Array.isArray(raw)) return { present: true, value: raw };
    this.wrong(column, raw, 'a list');
    return { present: true };
  }

  /**
   * A nested block made from a server object: its schema's members only, each checked. A keyed
   * block without a usable `remoteId` gets a fresh one. Nothing when a required member is missing.
   */
  block(
    blockSchema: string,
    raw: PlainRecord,
    column: string,
    base: PlainRecord = {},
  ): PlainRecord | undefined {
    const info = schemaInfo(blockSchema);
    const out: PlainRecord = { ...base };
    for (const prop of info.props) {
      if (prop.kind !== 'value') continue;
      const value = raw[prop.name];
      if (value === undefined || value === null) continue;
      const checked = checkValue(prop.type, value);
      if (checked.ok) out[prop.name] = checked.value;
      else this.wrong(`${column}.${prop.name}`, value, expectedWords[prop.type]);
    }
    if (info.primaryKey !== undefined) {
      const key = out[info.primaryKey];
      if (typeof key !== 'string' || key === '') out[info.primaryKey] = uuidv4();
    }
    for (const prop of info.props) {
      if (prop.kind === 'value' && !prop.optional && prop.default === undefined) {
        if (out[prop.name] === undefined) {
          this.wrong(`${column}.${prop.name}`, undefined, expectedWords[prop.type]);
          return undefined;
        }
      }
    }
    return out;
  }

  /**
   * The finished record, or a failure when a required field has no value: such an object
   * cannot be stored and is passed over.
   */
  finish(): PlainRecord {
    for (const prop of this.info.props) {
      if (prop.kind === 'value' && !prop.optional && prop.default === undefined) {
        if (this.record[prop.name] === undefined) {
          throw new PulledObjectError(
            `${this.className} "${this.remoteId}" has no usable value for ${prop.name}; ` +
              'it was not stored',
          );
        }
      }
    }
    return this.record;
  }
}
