// The one way a list screen follows a live query result of the database.
import { useEffect, useState } from 'react';

import type { CollectionChangeSet, Results } from '../records';

const isEmpty = (changes: CollectionChangeSet) =>
  changes.insertions.length === 0 &&
  changes.deletions.length === 0 &&
  changes.modifications.length === 0;

/**
 * Listens to `results` while the calling component is mounted and renders it again after every
 * change that reaches the result. The listener's first, empty call is ignored. Returns a number
 * that grows with every change, for memoising what is derived from the result.
 */
export function useLiveResults<T>(results: Results<T>): number {
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const listener = (_: unknown, changes: CollectionChangeSet) => {
      if (!isEmpty(changes)) setRevision((n) => n + 1);
    };
    results.addListener(listener);
    return () => results.removeListener(listener);
  }, [results]);
  return revision;
}
