// Edit screens get their record and their callbacks as navigation parameters (dates, functions).
// The app neither keeps its navigation state across launches nor opens screens from links, so
// the navigator's notice that such parameters cannot be stored says nothing here.
import { LogBox } from 'react-native';

/** Beginnings of the console notices that are harmless in this app. */
export const HARMLESS_NOTICES: readonly string[] = [
  'Non-serializable values were found in the navigation state',
];

/** Keeps the harmless notices out of the in-app log overlay of development builds. */
export function ignoreHarmlessNotices(): void {
  LogBox.ignoreLogs([...HARMLESS_NOTICES]);
}
