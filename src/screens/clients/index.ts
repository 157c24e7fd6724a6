export {
  ClientListScreen,
  clientInvoices,
  type ClientListParams,
  type ClientListScreenProps,
} from './ClientListScreen';
export { ClientScreen, type ClientScreenParams, type ClientScreenProps } from './ClientScreen';
export {
  clientSchema,
  contactToClientFields,
  initialClientValues,
  type ClientRecord,
} from './clientForm';
export {
  groupInvoiceTotals,
  TOTALLED_FIELDS,
  type ClientInvoiceMap,
  type ClientTotal,
  type TotalledInvoice,
} from './groupInvoiceTotals';
