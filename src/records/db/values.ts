import type { BaseType, Detached } from './types';

/** The stored form of a value: dates as epoch milliseconds, so a record is plain JSON. */
type StoredValue = string | number | boolean;

/**
 * The date of a record handed out by the database. Records are shared snapshots, so their
 * dates refuse to change; a copy from `removeObjectPrototype` holds ordinary dates.
 */
export class StoredDate extends Date {}

const dateSetters = [
  'setDate',
  'setFullYear',
  'setHours',
  'setMilliseconds',
  'setMinutes',
  'setMonth',
  'setSeconds',
  'setTime',
  'setUTCDate',
  'setUTCFullYear',
  'setUTCHours',
  'setUTCMilliseconds',
  'setUTCMinutes',
  'setUTCMonth',
  'setUTCSeconds',
  'setYear',
];
for (const name of dateSetters) {
  Object.defineProperty(StoredDate.prototype, name, {
    value() {
      throw new TypeError(
        'A stored date cannot change; change a copy made with removeObjectPrototype and save it',
      );
    },
    writable: false,
    enumerable: false,
    configurable: true,
  });
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}

function describe(value: unknown): string {
  if (value instanceof Date) return 'an invalid date';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (Array.isArray(value)) return 'a list';
  return `a value of type ${typeof value}`;
}

/** Checks a field value against its type and gives its stored form. */
export function toStored(where: string, type: BaseType, value: unknown): StoredValue {
  switch (type) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    // -0 is stored as 0, as its JSON reads back.
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
      break;
    case 'double':
      if (typeof value === 'number' && Number.isFinite(value)) return value === 0 ? 0 : value;
      break;
    case 'date':
      if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
      break;
  }
  const expected = {
    string: 'a text',
    bool: 'true or false',
    int: 'a whole number',
    double: 'a finite number',
    date: 'a valid date',
  }[type];
  throw new DatabaseError(`${where} must be ${expected}, not ${describe(value)}`);
}

/** Equality of stored forms (plain JSON values). */
export function sameStored(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameStored(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!sameStored((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) {
      return false;
    }
  }
  return true;
}

function detach(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(detach);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = detach((value as Record<string, unknown>)[key]);
  return out;
}

/**
 * A detached, deep, plain copy of a stored record (or of a plain one): every field, with its
 * nested blocks and lists, as plain values the caller may change; dates stay dates. Nothing
 * reaches the database until the copy is saved. An absent record gives an absent copy.
 */
export function removeObjectPrototype<T extends object>(record: T): Detached<T>;
export function removeObjectPrototype<T extends object>(
  record: T | null | undefined,
): Detached<T> | undefined;
export function removeObjectPrototype<T extends object>(
  record: T | null | undefined,
): Detached<T> | undefined {
  if (record === undefined || record === null) return undefined;
  return detach(record) as Detached<T>;
}
