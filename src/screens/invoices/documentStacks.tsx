// The Invoices and Estimates tab stacks. Until the document screens exist every route is a
// placeholder, but the keys are the final ones: the list navigator first, with its three pages,
// then the screens that the document editor opens.
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { invoiceMessages } from '../../translations';
import { AppTheme } from '../../ui';
import { createTopTapBarNavigator } from '../../utils';
import { editScreenOptions, useStackScreenOptions } from '../navigators/navigationTheme';
import { stackScreens, tabHomeOptions, type StackRouteTable } from '../navigators/stackRoutes';
import { placeholderScreen } from '../placeholders';

const listPage = { screen: placeholderScreen('InvoiceListScreen') };

export const InvoicesListNavigator = createTopTapBarNavigator(
  { AllInvoices: listPage, Outstanding: listPage, Paid: listPage },
  AppTheme,
);

export const EstimatesListNavigator = createTopTapBarNavigator(
  { AllEstimates: listPage, Open: listPage, Closed: listPage },
  AppTheme,
);

// Edit forms leave only through their leave-to-save rule, never by a swipe.
const editForms = new Set([
  'ClientScreen',
  'InvoiceTaxesScreen',
  'BusinessInfoScreen',
  'PaymentInstructionsScreen',
]);

const documentRoutes: StackRouteTable = Object.fromEntries(
  [
    'InvoiceScreen',
    'ClientListScreen',
    'ClientScreen',
    'InvoiceClientScreen',
    'InvoiceItemScreen',
    'InvoiceTaxesScreen',
    'InvoiceSignatureScreen',
    'InvoiceNotesScreen',
    'BusinessInfoScreen',
    'PaymentInstructionsScreen',
    'InvoiceInfoScreen',
    'InvoicePreviewScreen',
    'InvoicePaymentsScreen',
    'InvoicePaymentScreen',
    'InvoicePhotoScreen',
    'InvoiceDiscountScreen',
    'InvoiceHistoryScreen',
  ].map((name) => [
    name,
    {
      screen: placeholderScreen(name),
      ...(editForms.has(name) ? { options: editScreenOptions } : {}),
    },
  ]),
);

export const invoicesRoutes: StackRouteTable = {
  InvoicesListNavigator: {
    screen: InvoicesListNavigator,
    options: tabHomeOptions(invoiceMessages.invoiceListTitle),
  },
  ...documentRoutes,
};

export const estimatesRoutes: StackRouteTable = {
  EstimatesListNavigator: {
    screen: EstimatesListNavigator,
    options: tabHomeOptions(invoiceMessages.estimateListTitle),
  },
  ...documentRoutes,
};

const InvoicesStack = createStackNavigator();
const EstimatesStack = createStackNavigator();

/** The stack of the Invoices tab. */
export const InvoicesNavigator = function InvoicesNavigator(): React.JSX.Element {
  const screenOptions = useStackScreenOptions();
  return (
    <InvoicesStack.Navigator initialRouteName="InvoicesListNavigator" screenOptions={screenOptions}>
      {stackScreens(InvoicesStack, invoicesRoutes)}
    </InvoicesStack.Navigator>
  );
};

/** The stack of the Estimates tab. */
export const EstimatesNavigator = function EstimatesNavigator(): React.JSX.Element {
  const screenOptions = useStackScreenOptions();
  return (
    <EstimatesStack.Navigator
      initialRouteName="EstimatesListNavigator"
      screenOptions={screenOptions}
    >
      {stackScreens(EstimatesStack, estimatesRoutes)}
    </EstimatesStack.Navigator>
  );
};
