/*
 * Turns the schemas declared on record classes into checked field descriptions, keyed by schema
 * name. `readSchemas` first reads each class, passing its fields through `readProp`, and only then
 * checks that link and list targets exist, so classes may name each other, or themselves, in any
 * order. A bad declaration throws, so a caller gets either a complete map or none.
 */
import type { BaseType, ObjectSchema, PropertyDef, RecordClass } from './types';

const baseTypes: readonly string[] = ['string', 'int', 'double', 'bool', 'date'];

export type PropInfo =
  | {
      readonly kind: 'value';
      readonly name: string;
      readonly type: BaseType;
      readonly optional: boolean;
      readonly default?: string | number | boolean;
    }
  | { readonly kind: 'link'; readonly name: string; readonly target: string }
  | { readonly kind: 'list'; readonly name: string; readonly target: string };

/** A schema in the form the database works with. Targets are resolved after all are read. */
export interface SchemaInfo {
  readonly name: string;
  readonly primaryKey: string | undefined;
  readonly props: readonly PropInfo[];
  readonly propByName: ReadonlyMap<string, PropInfo>;
  /** Instances of the record class are handed out; its prototype is theirs. */
  readonly prototype: object;
}

function readProp(schemaName: string, name: string, def: PropertyDef): PropInfo {
  if (typeof def === 'object') {
    if (!baseTypes.includes(def.type)) {
      throw new Error(`Schema ${schemaName}: field "${name}" has an unknown type "${def.type}"`);
    }
    // A default outweighs `optional`: `{ type: 'int', optional: true, default: 0 }` is read as a
    // required field.
    return {
      kind: 'value',
      name,
      type: def.type,
      optional: def.optional === true && def.default === undefined,
      default: def.default,
    };
  }
  // The suffix decides the kind: 'Line[]' is a list of Line, 'int?' an optional value, 'Client?' a
  // link to Client. A list's target isn't compared with the base types, so 'string[]' gets past
  // here and fails in `readSchemas` unless a schema is named "string".
  if (def.endsWith('[]')) return { kind: 'list', name, target: def.slice(0, -2) };
  const optional = def.endsWith('?');
  const type = optional ? def.slice(0, -1) : def;
  if (baseTypes.includes(type)) return { kind: 'value', name, type: type as BaseType, optional };
  // A misspelt base type such as 'strng' also ends here, since an unknown name is taken for a
  // link.
  if (!optional) {
    throw new Error(`Schema ${schemaName}: the link "${name}" must be optional ("${type}?")`);
  }
  return { kind: 'link', name, target: type };
}

export function readSchemas(classes: readonly RecordClass[]): Map<string, SchemaInfo> {
  const infos = new Map<string, SchemaInfo>();
  for (const cls of classes) {
    const schema: ObjectSchema = cls.schema;
    if (infos.has(schema.name)) throw new Error(`Schema ${schema.name} is given twice`);
    const props = Object.entries(schema.properties).map(([name, def]) =>
      readProp(schema.name, name, def),
    );
    const propByName = new Map(props.map((p) => [p.name, p]));
    if (schema.primaryKey !== undefined) {
      const pk = propByName.get(schema.primaryKey);
      // An optional field with a default passes, because `readProp` has already made it required.
      if (!pk || pk.kind !== 'value' || pk.type !== 'string' || pk.optional) {
        throw new Error(`Schema ${schema.name}: the primary key must be a required string field`);
      }
    }
    infos.set(schema.name, {
      name: schema.name,
      primaryKey: schema.primaryKey,
      props,
      propByName,
      prototype: cls.prototype as object,
    });
  }
  for (const info of infos.values()) {
    for (const p of info.props) {
      if (p.kind !== 'value' && !infos.has(p.target)) {
        throw new Error(
          `Schema ${info.name}: field "${p.name}" links to unknown schema ${p.target}`,
        );
      }
    }
  }
  return infos;
}
