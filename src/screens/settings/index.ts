export { AboutScreen } from './AboutScreen';
export { BusinessInfoScreen, type BusinessInfoParams } from './BusinessInfoScreen';
export { DefaultNotesScreen } from './DefaultNotesScreen';
export { InvoiceNumberScreen } from './InvoiceNumberScreen';
export { InvoiceTaxesScreen, type InvoiceTaxesParams } from './InvoiceTaxesScreen';
export { LocaleScreen } from './LocaleScreen';
export {
  PaymentInstructionsScreen,
  type PaymentInstructionsParams,
} from './PaymentInstructionsScreen';
export { SettingsScreen } from './SettingsScreen';
export { runAccountRow, logOutStep, type AccountRow, type AccountRowDeps } from './accountRows';
