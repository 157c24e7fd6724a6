// The package's own declarations cover its lookup function only, not its table.
declare module 'currency-symbol-map/map' {
  const symbolTable: Readonly<Record<string, string>>;
  export = symbolTable;
}
