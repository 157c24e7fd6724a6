// Schema definitions and the record types derived from them.
//
// A property is written in a short form: a base type ("string", "int", "double", "bool",
// "date"), "?" after it for an optional field, the name of another schema for a link to one
// nested block (always optional), or the name followed by "[]" for an ordered list of
// blocks. The object form adds a default value.

export type BaseType = 'string' | 'int' | 'double' | 'bool' | 'date';

type PropertyShorthand = BaseType | `${BaseType}?` | `${string}?` | `${string}[]`;

interface PropertyObject {
  readonly type: BaseType;
  readonly optional?: boolean;
  readonly default?: string | number | boolean;
}

export type PropertyDef = PropertyShorthand | PropertyObject;

export interface ObjectSchema {
  readonly name: string;
  /** Absent for blocks stored inside their document. */
  readonly primaryKey?: string;
  readonly properties: { readonly [field: string]: PropertyDef };
}

interface BaseTypes {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  date: Date;
}

/** The record types of the schemas that links name, by schema name. */
type TypeRegistry = object;

type LinkTarget<N extends string, R> = N extends keyof R ? R[N] : never;

type ValueOf<P, R> = P extends PropertyObject
  ? BaseTypes[P['type']]
  : P extends BaseType
    ? BaseTypes[P]
    : P extends `${infer B extends BaseType}?`
      ? BaseTypes[B]
      : P extends `${infer N}[]`
        ? LinkTarget<N, R>[]
        : P extends `${infer N}?`
          ? LinkTarget<N, R>
          : never;

type IsRequired<P> = P extends PropertyObject
  ? P['optional'] extends true
    ? P['default'] extends string | number | boolean
      ? true
      : false
    : true
  : P extends BaseType
    ? true
    : P extends `${string}[]`
      ? true
      : false;

type RequiredKeys<S extends ObjectSchema> = {
  [K in keyof S['properties']]: IsRequired<S['properties'][K]> extends true ? K : never;
}[keyof S['properties']];

type OptionalKeys<S extends ObjectSchema> = Exclude<keyof S['properties'], RequiredKeys<S>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/**
 * The fields of a stored record of schema S. Links resolve through R (schema name →
 * record type). An optional field that holds no value is absent; lists are always present.
 */
export type RecordOf<S extends ObjectSchema, R = TypeRegistry> = Simplify<
  { -readonly [K in RequiredKeys<S>]: ValueOf<S['properties'][K], R> } & {
    -readonly [K in OptionalKeys<S>]?: ValueOf<S['properties'][K], R>;
  }
>;

/**
 * What a caller may hand to `create`: any subset of the fields (an upsert keeps what is not
 * given), `null` to clear an optional field, nested blocks in the same form, plain arrays.
 * Extra members are allowed by the database (and ignored), but not by this type.
 */
export type Unmanaged<T> = T extends Date
  ? Date
  : T extends readonly (infer E)[]
    ? Unmanaged<E>[]
    : T extends object
      ? { [K in keyof T]?: Unmanaged<T[K]> | null }
      : T;

/** Deep plain copy of a stored record: no prototype, every block and list its own. */
export type Detached<T> = T extends Date
  ? Date
  : T extends readonly (infer E)[]
    ? Detached<E>[]
    : T extends object
      ? { -readonly [K in keyof T]: Detached<T[K]> }
      : T;

/** How `create` treats a record whose key is already stored. */
export enum UpdateMode {
  /** Fail when the key is stored. */
  Never = 'never',
  /** Upsert: fields given replace stored values, fields not given keep them. */
  Modified = 'modified',
  /** Same as Modified: a stored value equal to the given one is not a change either way. */
  All = 'all',
}

/**
 * Indices of one change of a live result. `deletions` and `modifications` index the result
 * as the listener last saw it; `insertions` and `newModifications` index it as it is now.
 * A record that moved (a sort field changed) is a deletion at its old and an insertion at its
 * new place.
 */
export interface CollectionChangeSet {
  insertions: number[];
  deletions: number[];
  modifications: number[];
  newModifications: number[];
}

export type CollectionChangeCallback<T> = (
  collection: import('./results').Results<T>,
  changes: CollectionChangeSet,
) => void;

/** A record class: its instances are the stored records of `schema`. */
export interface RecordClass<T = unknown> {
  readonly schema: ObjectSchema;
  readonly prototype: T;
}

/** A sort key: the field (a path such as "client.name" is allowed) and whether descending. */
export type SortDescriptor = [field: string, reverse?: boolean];
