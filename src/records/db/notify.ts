// Change notification after a commit: the keys each schema's results must hear of, the
// documents embedding a changed block included.
import { splitRecordId } from './ownership';
import type { Change, RecordTables } from './transaction';

export function changedKeys(
  tables: RecordTables,
  log: readonly Change[],
): Map<string, Set<string>> {
  const changed = new Map<string, Set<string>>();
  const add = (schema: string, key: string) => {
    let set = changed.get(schema);
    if (!set) changed.set(schema, (set = new Set()));
    set.add(key);
  };
  const seen = new Set<string>();
  for (const [id, { info, key }] of tables.netChanges(log)) {
    add(info.name, key);
    tables.ownership.forEachOwner(id, (owner) => add(...splitRecordId(owner)), seen);
  }
  return changed;
}
