export {
  InvoicesNavigator,
  EstimatesNavigator,
  InvoicesListNavigator,
  EstimatesListNavigator,
} from './documentStacks';
export { InvoiceListScreen, type InvoiceListScreenProps } from './InvoiceListScreen';
export { createNewDocument } from './listActions';
