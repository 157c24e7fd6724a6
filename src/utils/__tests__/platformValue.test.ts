/*
 * Sets Platform.OS to different values and checks which argument PlatformValue returns: the first
 * on ios, the second on android and web, with no fallback to the first.
 */
import { Platform } from 'react-native';

import { PlatformValue } from '../platformValue';

const original = Platform.OS;
afterEach(() => {
  // Staying configurable lets a later test redefine OS.
  Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
});

function on(os: string): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

test.each([
  ['ios', 'a'],
  ['android', 'b'],
  ['web', 'b'],
])('on %s gives %s', (os, expected) => {
  on(os);
  expect(PlatformValue('a', 'b')).toBe(expected);
});

test('on Android a missing second value gives nothing, not the iOS value', () => {
  on('android');
  expect(PlatformValue(123)).toBeUndefined();
});
