// Document dates are "YYYY-MM-DD" texts of the local calendar. `new Date(text)`
// reads such a text as UTC midnight and `toISOString()` writes UTC, both of which
// move the day in zones west or east of Greenwich, so neither is used here.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" text, or undefined for text that names no real day. */
export function parseDateText(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** The local calendar day of a date as "YYYY-MM-DD". */
export function formatDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
