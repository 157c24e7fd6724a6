import { differenceInDays } from 'date-fns/differenceInDays';

export interface AppRateInputs {
  currentVersion: string;
  /** Now, in epoch milliseconds. */
  currentTime: number;
  /** The stored texts; null when absent. */
  lastVersion: string | null;
  lastCount: string | null;
  lastTime: string | null;
}

function storedInteger(text: string | null): number | null {
  if (text === null) return null;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/**
 * The rating dialog comes at most once per app version, at least 7 full days after the last one,
 * and only after a document was sent since then.
 */
export function shouldShowAppRate({
  currentVersion,
  currentTime,
  lastVersion,
  lastCount,
  lastTime,
}: AppRateInputs): boolean {
  if (currentVersion === lastVersion) return false;
  // An unreadable stored time counts as never prompted, so it cannot block the prompt for good.
  const last = storedInteger(lastTime);
  if (last !== null && differenceInDays(currentTime, last) <= 6) return false;
  return (storedInteger(lastCount) ?? 0) > 0;
}
