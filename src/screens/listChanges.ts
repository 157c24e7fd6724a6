// How a list answers a change of its live query: a row that comes or goes slides, a changed row
// is only drawn again.
import { useEffect, useState } from 'react';

import type { CollectionChangeSet, Results } from '../records';
import { animateNextLayoutChange } from '../utils';

export type ListChangeReaction = 'ignore' | 'redraw' | 'animate';

/** The first notification of a live query is an empty set, which changes nothing on screen. */
export function listChangeReaction(changes: CollectionChangeSet): ListChangeReaction {
  if (changes.insertions.length > 0 || changes.deletions.length > 0) return 'animate';
  return changes.modifications.length > 0 ? 'redraw' : 'ignore';
}

/**
 * Follows `results` while mounted, like `useLiveResults`, and animates the layout change of an
 * insertion or a deletion. Returns a number that grows with every change that redraws.
 */
export function useAnimatedLiveResults<T>(
  results: Results<T>,
  onChange?: (changes: CollectionChangeSet) => void,
): number {
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const listener = (_: unknown, changes: CollectionChangeSet) => {
      const reaction = listChangeReaction(changes);
      if (reaction === 'ignore') return;
      if (reaction === 'animate') animateNextLayoutChange();
      onChange?.(changes);
      setRevision((n) => n + 1);
    };
    results.addListener(listener);
    return () => results.removeListener(listener);
    // The callback of the first render is the one kept: the lists hand a stable one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [results]);
  return revision;
}
