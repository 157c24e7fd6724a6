export { DefaultNotesScreen } from './DefaultNotesScreen';
export { InvoiceNumberScreen } from './InvoiceNumberScreen';
export { LocaleScreen } from './LocaleScreen';
