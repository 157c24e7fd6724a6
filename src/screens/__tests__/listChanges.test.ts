/*
 * Pins how listChangeReaction sorts change sets: an empty one is ignored, an insert or delete
 * animates even beside a change, and a change alone merely redraws.
 */
import { listChangeReaction } from '../listChanges';

const set = (insertions: number[], deletions: number[], modifications: number[]) => ({
  insertions,
  deletions,
  modifications,
  newModifications: modifications,
});

test.each([
  ['the first, empty set', set([], [], []), 'ignore'],
  ['an insert', set([0], [], []), 'animate'],
  ['a delete', set([], [2], []), 'animate'],
  ['a delete with a change', set([], [2], [1]), 'animate'],
  ['a change alone', set([], [], [1]), 'redraw'],
])('%s: %s', (_, changes, reaction) => {
  expect(listChangeReaction(changes)).toBe(reaction);
});
