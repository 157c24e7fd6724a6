export {
  InvoicesNavigator,
  EstimatesNavigator,
  InvoicesListNavigator,
  EstimatesListNavigator,
} from './documentStacks';
