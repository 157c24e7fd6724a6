// Symbols shown for currency codes, in the currency chooser and in money amounts, from the
// package made for the table. A code it lacks (such as the unofficial "CFA") is shown by its code
// alone.
import getSymbolFromCurrency from 'currency-symbol-map';
import symbolTable from 'currency-symbol-map/map';

/** Code in capitals -> symbol. */
export const currencySymbols: Readonly<Record<string, string>> = symbolTable;

/** The symbol of a currency code (any letter case), or undefined when the table has none. */
export function getCurrencySymbol(code: string): string | undefined {
  return getSymbolFromCurrency(code);
}
