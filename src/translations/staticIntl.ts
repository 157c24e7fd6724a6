// The formatter for code outside views (store actions, alerts, push messages, navigation titles).
// The root component replaces it at every render; callers read it when they format, never earlier.
import type { MessageDescriptor } from './catalog';
import { MessageFormatter, type MessageValues } from './messageFormatter';
import { enUS } from './tables/enUS';

let current: MessageFormatter | undefined;

/** Called by the root component at every render, before the tree below it renders. */
export function setStaticIntl(formatter: MessageFormatter): void {
  current = formatter;
}

/** The current formatter; before the root's first render, an en-US one, so nothing formats as blank. */
export function getStaticIntl(): MessageFormatter {
  current ??= new MessageFormatter('en-US', enUS);
  return current;
}

/** Delegates to the formatter current at the moment of each call. */
export const staticIntl = {
  get locale(): string {
    return getStaticIntl().locale;
  },
  formatMessage(descriptor: MessageDescriptor, values?: MessageValues): string {
    return getStaticIntl().formatMessage(descriptor, values);
  },
  formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
    return getStaticIntl().formatNumber(value, options);
  },
  formatDate(date: Date | number): string {
    return getStaticIntl().formatDate(date);
  },
  formatRelative(milliseconds: number): string {
    return getStaticIntl().formatRelative(milliseconds);
  },
};
