import { Platform } from 'react-native';

/** The first value on iOS, the second on every other platform (even when it is left out). */
export function PlatformValue<I, A>(iosValue: I, androidValue: A): I | A;
export function PlatformValue<I>(iosValue: I): I | undefined;
export function PlatformValue<I, A>(iosValue: I, androidValue?: A): I | A | undefined {
  return Platform.OS === 'ios' ? iosValue : androidValue;
}
