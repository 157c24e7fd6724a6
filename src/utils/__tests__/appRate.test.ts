/*
 * Runs the rating-prompt decision over a table of stored values at one fixed current time. The
 * rows show that a prompt needs a stored version other than the current one, at least one document
 * sent, and no readable prompt time within the last 7 full days.
 */
import { shouldShowAppRate } from '../appRate';

// Tests run in America/Los_Angeles; daylight saving began on 2024-03-10.
const at = (local: string): number => new Date(local).getTime();
/**
 * One day after the clock change: plain milliseconds divided by 24 hours give about 6.96 for the
 * row dated 4 March 10:00, which would miss its seventh day.
 */
const NOW = at('2024-03-11T10:00:00');

test.each([
  ['a new install (no stored values)', '1.0.1', null, null, null, false],
  ['the same stored version', '1.0.1', '1.0.1', '5', null, false],
  ['the same version, long ago', '1.0.1', '1.0.1', '5', String(at('2023-01-01T10:00:00')), false],
  ['another version, nothing sent since', '1.0.1', '1.0.0', '0', null, false],
  ['another version, count absent', '1.0.1', '1.0.0', null, null, false],
  ['another version, one sent, never prompted', '1.0.1', '1.0.0', '1', null, true],
  ['exactly 6 full days ago', '1.0.1', '1.0.0', '1', String(at('2024-03-05T10:00:00')), false],
  [
    'one minute short of 7 full days',
    '1.0.1',
    '1.0.0',
    '1',
    String(at('2024-03-04T10:01:00')),
    false,
  ],
  // 167 hours across the clock change, but 7 full calendar days.
  [
    'exactly 7 full days ago, across the clock change',
    '1.0.1',
    '1.0.0',
    '1',
    String(at('2024-03-04T10:00:00')),
    true,
  ],
  ['an unreadable stored time', '1.0.1', '1.0.0', '1', 'garbage', true],
  ['an unreadable stored count', '1.0.1', '1.0.0', 'x', null, false],
])('%s', (_case, currentVersion, lastVersion, lastCount, lastTime, expected) => {
  expect(
    shouldShowAppRate({ currentVersion, currentTime: NOW, lastVersion, lastCount, lastTime }),
  ).toBe(expected);
});
