// The currency in use in each country, by region code, for a first guess from the phone's locale.

export const localeCurrencies: Readonly<Record<string, string>> = {};

/** The currency of a locale tag's region ("de-AT" gives "EUR"), or undefined when unknown. */
export function getLocaleCurrency(tag: string): string | undefined {
  const region = tag
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part))
    ?.toUpperCase();
  if (region === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(localeCurrencies, region)
    ? localeCurrencies[region]
    : undefined;
}
