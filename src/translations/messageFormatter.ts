// Turns message descriptors, numbers, dates and past moments into text for one locale.
// Formatting never throws: a translated text that cannot be used falls back to the English text,
// and a value or option that the platform rejects comes back as plain text.
import { IntlMessageFormat } from 'intl-messageformat';

import type { MessageDescriptor } from './catalog';
import type { TranslationTable } from './translationTable';

/** Values of a text's placeholders; an undefined value counts as not given. */
export type MessageValues = Readonly<Record<string, string | number | undefined>>;

export interface MessageFormatterOptions {
  /** Report on the console each text that falls back to English (for the views' formatter). */
  readonly warnings?: boolean;
}

/** The language whose formats stand in for a tag that is malformed or has no registered data. */
const FALLBACK_LANGUAGE = 'en';
/** What a malformed tag is treated as. */
const FALLBACK_LOCALE = 'en-US';

/** Languages whose plural rules and relative-time words the app registers (see `loadLocales`). */
export const supportedLanguages: readonly string[] = [
  'cs', 'da', 'de', 'en', 'es', 'fi', 'fr', 'hu', 'id', 'it', 'ja', 'ko',
  'ms', 'nb', 'nl', 'no', 'pl', 'pt', 'ru', 'sk', 'sv', 'tr', 'zh',
]; // prettier-ignore

const supportedLanguageSet: ReadonlySet<string> = new Set(supportedLanguages);

// A language, optional script, optional region, then optional variants and extensions.
const localeTagShape =
  /^[a-z]{2,3}(-[a-z]{4})?(-([a-z]{2}|\d{3}))?(-([a-z\d]{5,8}|\d[a-z\d]{3}))*(-[a-wyz\d](-[a-z\d]{2,8})+)*(-x(-[a-z\d]{1,8})+)?$/i;

/** The canonical form of a well-formed locale tag, or undefined for a tag `Intl` would reject. */
export function canonicalLocaleTag(tag: unknown): string | undefined {
  if (typeof tag !== 'string' || tag === '') return undefined;
  if (typeof Intl.getCanonicalLocales === 'function') {
    try {
      return Intl.getCanonicalLocales(tag)[0];
    } catch {
      return undefined;
    }
  }
  return localeTagShape.test(tag) ? tag : undefined;
}

function languageOf(tag: string): string {
  return tag.split('-')[0].toLowerCase();
}

/** In ICU syntax an apostrophe quotes; in our texts it is an ordinary character. */
function escapeApostrophes(text: string): string {
  return text.replace(/'/g, "''");
}

// Parsed texts are shared by every formatter: the root builds a new formatter at every render.
const parsedTexts = new Map<string, IntlMessageFormat | Error>();

function parsedText(text: string, locale: string): IntlMessageFormat | Error {
  const key = `${locale}\u0000${text}`;
  let parsed = parsedTexts.get(key);
  if (parsed === undefined) {
    try {
      // Braces alone are special: "<" is plain text, and a plural may lack `other` as long as
      // the number's own branch is there (formatting checks that).
      parsed = new IntlMessageFormat(escapeApostrophes(text), locale, undefined, {
        ignoreTag: true,
        requiresOtherClause: false,
      });
    } catch (error) {
      parsed = error instanceof Error ? error : new Error(String(error));
    }
    parsedTexts.set(key, parsed);
  }
  return parsed;
}

// Platform formatters, shared in the same way. A rejected option is not cached and throws each time.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();

function definedValues(values: MessageValues | undefined): Record<string, string | number> {
  const result: Record<string, string | number> = {};
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      if (value !== undefined) result[name] = value;
    }
  }
  return result;
}

/** Formats a text; throws when it does not parse, lacks a value or has no usable plural branch. */
function formatText(text: string, locale: string, values: Record<string, string | number>): string {
  const parsed = parsedText(text, locale);
  if (parsed instanceof Error) throw parsed;
  const result = parsed.format<string>(values);
  return Array.isArray(result) ? result.join('') : String(result);
}

export class MessageFormatter {
  /** The tag this formatter was built for, canonicalised; "en-US" when the tag given was malformed. */
  readonly locale: string;
  /** The tag whose formats numbers, money, dates and plurals follow. */
  readonly formatLocale: string;
  private readonly table: TranslationTable | undefined;
  private readonly warnings: boolean;

  constructor(
    locale: string,
    table?: TranslationTable | null,
    options: MessageFormatterOptions = {},
  ) {
    const canonical = canonicalLocaleTag(locale);
    this.locale = canonical ?? FALLBACK_LOCALE;
    this.formatLocale =
      canonical !== undefined && supportedLanguageSet.has(languageOf(canonical))
        ? canonical
        : FALLBACK_LANGUAGE;
    // A malformed tag can only have been given a table by mistake: show English throughout.
    this.table = canonical === undefined ? undefined : (table ?? undefined);
    this.warnings = options.warnings ?? false;
  }

  formatMessage(descriptor: MessageDescriptor, values?: MessageValues): string {
    const given = definedValues(values);
    const table = this.table;
    if (table) {
      const text: unknown = Object.prototype.hasOwnProperty.call(table, descriptor.id)
        ? (table as Readonly<Record<string, unknown>>)[descriptor.id]
        : undefined;
      if (typeof text === 'string') {
        try {
          return formatText(text, this.formatLocale, given);
        } catch (error) {
          this.warn(`Cannot format "${descriptor.id}" for ${this.locale}, showing English`, error);
        }
      } else {
        this.warn(`No text for "${descriptor.id}" in the table of ${this.locale}, showing English`);
      }
    }
    try {
      return formatText(descriptor.defaultMessage, FALLBACK_LANGUAGE, given);
    } catch (error) {
      // Only a caller that leaves out a value gets here; show the text rather than fail.
      this.warn(`Cannot format the English text of "${descriptor.id}"`, error);
      return descriptor.defaultMessage;
    }
  }

  formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
    try {
      const key = `${this.formatLocale}\u0000${options === undefined ? '' : JSON.stringify(options)}`;
      let format = numberFormats.get(key);
      if (format === undefined) {
        format = new Intl.NumberFormat(this.formatLocale, options);
        numberFormats.set(key, format);
      }
      return format.format(value);
    } catch {
      return String(value);
    }
  }

  /** The date in the locale's short numeric form (day, month and year). */
  formatDate(date: Date | number): string {
    try {
      let format = dateFormats.get(this.formatLocale);
      if (format === undefined) {
        format = new Intl.DateTimeFormat(this.formatLocale);
        dateFormats.set(this.formatLocale, format);
      }
      return format.format(date);
    } catch {
      return String(date);
    }
  }

  /** The distance from now to a moment (epoch milliseconds), in the largest unit that fits. */
  formatRelative(milliseconds: number, now: number = Date.now()): string {
    try {
      let format = relativeFormats.get(this.formatLocale);
      if (format === undefined) {
        format = new Intl.RelativeTimeFormat(this.formatLocale, { numeric: 'auto' });
        relativeFormats.set(this.formatLocale, format);
      }
      const [value, unit] = relativeUnit((milliseconds - now) / 1000);
      return format.format(value, unit);
    } catch {
      return String(milliseconds);
    }
  }

  private warn(message: string, error?: unknown): void {
    if (!this.warnings) return;
    const reason = error instanceof Error ? `: ${error.message}` : '';
    console.warn(`${message}${reason}`);
  }
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

function relativeUnit(seconds: number): [number, Intl.RelativeTimeFormatUnit] {
  if (!Number.isFinite(seconds)) throw new RangeError('Not a moment');
  const size = Math.abs(seconds);
  // Whole units towards zero, so that 90 seconds ago reads "1 minute ago"; +0 avoids "-0".
  const whole = (unitSeconds: number) => Math.trunc(seconds / unitSeconds) + 0;
  if (size < MINUTE) return [whole(1), 'second'];
  if (size < HOUR) return [whole(MINUTE), 'minute'];
  if (size < DAY) return [whole(HOUR), 'hour'];
  if (size < WEEK) return [whole(DAY), 'day'];
  if (size < MONTH) return [whole(WEEK), 'week'];
  if (size < YEAR) return [whole(MONTH), 'month'];
  return [whole(YEAR), 'year'];
}

export function createMessageFormatter(
  locale: string,
  table?: TranslationTable | null,
  options?: MessageFormatterOptions,
): MessageFormatter {
  return new MessageFormatter(locale, table, options);
}
