// The Invoices and Estimates tab stacks: the list navigator first, then the document editor and
// every screen it opens, the same routes in both.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DocType } from '../../records';
import { SearchModel } from '../../store';
import { invoiceMessages, staticIntl, type MessageDescriptor } from '../../translations';
import { AppTheme, Container, Fab, Icon, SearchButton } from '../../ui';
import { createTopTapBarNavigator, type TopTabRouteTable } from '../../utils';
import { editScreenOptions, useStackScreenOptions } from '../navigators/navigationTheme';
import { stackScreens, tabHomeOptions, type StackRouteTable } from '../navigators/stackRoutes';
import { ClientListScreen, ClientScreen } from '../clients';
import { placeholderScreen } from '../placeholders';
import { BusinessInfoScreen, InvoiceTaxesScreen, PaymentInstructionsScreen } from '../settings';
import { InvoiceClientScreen } from './InvoiceClientScreen';
import { InvoiceDiscountScreen } from './InvoiceDiscountScreen';
import { InvoiceHistoryScreen } from './InvoiceHistoryScreen';
import { InvoiceInfoScreen } from './InvoiceInfoScreen';
import { InvoiceItemScreen } from './InvoiceItemScreen';
import { InvoiceListScreen } from './InvoiceListScreen';
import { InvoiceNotesScreen } from './InvoiceNotesScreen';
import { InvoicePaymentScreen } from './InvoicePaymentScreen';
import { InvoicePaymentsScreen } from './InvoicePaymentsScreen';
import { InvoicePhotoScreen } from './InvoicePhotoScreen';
import { InvoicePreviewScreen } from './InvoicePreviewScreen';
import { InvoiceScreen } from './InvoiceScreen';
import { InvoiceSignatureScreen } from './InvoiceSignatureScreen';
import { createNewDocument } from './listActions';
import {
  estimatePageKeys,
  invoicePageKeys,
  listPages,
  type ListDocType,
  type ListPageKey,
} from './listModel';

/**
 * Turns page keys into a route table, keeping their order. Every page uses the same list screen,
 * so the route name is what differs between them here.
 */
function pageRoutes(keys: readonly ListPageKey[]): TopTabRouteTable {
  return Object.fromEntries(
    keys.map((key) => [
      key,
      {
        screen: InvoiceListScreen,
        // A function, so the title is formatted when the navigator asks for it and not once at
        // module load, when the language may not be set yet.
        options: () => ({ title: staticIntl.formatMessage(listPages[key].title) }),
      },
    ]),
  );
}

/**
 * Both tab navigators are made once, at module level. Made inside a component, each render would
 * yield a new component type, and React would remount the pages and lose their state.
 */
const InvoiceTabs = createTopTapBarNavigator(pageRoutes(invoicePageKeys), AppTheme);
const EstimateTabs = createTopTapBarNavigator(pageRoutes(estimatePageKeys), AppTheme);

/**
 * The list navigator is itself a screen of a stack, so this is the stack's navigation, which can
 * reach the editor's route, and not that of the top tabs.
 */
interface ListNavigatorProps {
  navigation: NavigationProp<ParamListBase>;
}

interface DocumentListProps extends ListNavigatorProps {
  Tabs: React.ComponentType;
  /**
   * Used only for the document that the button creates. It does not filter the pages, so Tabs and
   * docType must be passed as a matching pair.
   */
  docType: ListDocType;
  newLabel: string;
}

function DocumentList({
  navigation,
  Tabs,
  docType,
  newLabel,
}: DocumentListProps): React.JSX.Element {
  return (
    <Container>
      <Tabs />
      <Fab accessibilityLabel={newLabel} onPress={() => createNewDocument(navigation, docType)}>
        <Icon name="add" size={25} type="inverse" />
      </Fab>
    </Container>
  );
}

/** The three invoice pages in top tabs, and the New button. */
export function InvoicesListNavigator({ navigation }: ListNavigatorProps): React.JSX.Element {
  return (
    <DocumentList
      navigation={navigation}
      Tabs={InvoiceTabs}
      docType={DocType.DOCTYPE_INVOICE}
      newLabel="New invoice"
    />
  );
}

/** The three estimate pages in top tabs, and the New button. */
export function EstimatesListNavigator({ navigation }: ListNavigatorProps): React.JSX.Element {
  return (
    <DocumentList
      navigation={navigation}
      Tabs={EstimateTabs}
      docType={DocType.DOCTYPE_ESTIMATE}
      newLabel="New estimate"
    />
  );
}

/** The header of a list navigator: both search the one document list of the store. */
function listNavigatorOptions(title: MessageDescriptor): StackRouteTable[string]['options'] {
  // The shared tab options may be an object or a function of the screen's props. Both forms are
  // handled by the one function returned below.
  const home = tabHomeOptions(title);
  return (props) => ({
    ...(typeof home === 'function' ? home(props) : home),
    // Placed after the spread, so it replaces any headerRight from the shared options.
    headerRight: () => <SearchButton searchModel={SearchModel.Invoice} />,
  });
}

/** The screens the document editor opens, in the order of the stacks. */
export const documentRouteNames = [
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
] as const;

// The editor and the edit forms leave only through their leave-to-save rule, never by a swipe.
const editRoutes = new Set<string>([
  'InvoiceScreen',
  'ClientScreen',
  'InvoiceClientScreen',
  'InvoiceItemScreen',
  'InvoiceTaxesScreen',
  'InvoiceNotesScreen',
  'BusinessInfoScreen',
  'PaymentInstructionsScreen',
  'InvoiceInfoScreen',
  'InvoicePaymentScreen',
  'InvoicePhotoScreen',
  'InvoiceDiscountScreen',
]);

/**
 * Signature goes without a header and the edit forms take the shared edit options. The rest, such
 * as ClientListScreen or InvoiceHistoryScreen, get undefined and keep the stack's defaults. The
 * names are plain strings here, so the compiler does not catch a misspelt one in editRoutes.
 */
function documentRouteOptions(name: string) {
  if (name === 'InvoiceSignatureScreen') return { headerShown: false };
  return editRoutes.has(name) ? editScreenOptions : undefined;
}

// The screens built so far; every other route shows its placeholder.
const builtScreens: Partial<Record<string, StackRouteTable[string]['screen']>> = {
  InvoiceScreen,
  InvoiceSignatureScreen,
  InvoiceClientScreen,
  InvoiceItemScreen,
  InvoiceNotesScreen,
  InvoiceInfoScreen,
  InvoicePaymentsScreen,
  InvoicePaymentScreen,
  InvoiceDiscountScreen,
  InvoicePhotoScreen,
  InvoicePreviewScreen,
  InvoiceHistoryScreen,
  BusinessInfoScreen,
  PaymentInstructionsScreen,
  InvoiceTaxesScreen,
  ClientListScreen,
  ClientScreen,
};

/**
 * Built once from the name list, whose order becomes the route order. Every name listed now has a
 * built screen, so the placeholder serves only a name added to the list without one. Both stacks
 * spread these same entries, so a change to one shows in both tabs.
 */
const documentRoutes: StackRouteTable = Object.fromEntries(
  documentRouteNames.map((name) => [
    name,
    {
      screen: builtScreens[name] ?? placeholderScreen(name),
      options: documentRouteOptions(name),
    },
  ]),
);

/**
 * The list key comes before the spread to stay first in the stack, and it must equal the
 * initialRouteName given in InvoicesNavigator.
 */
export const invoicesRoutes: StackRouteTable = {
  InvoicesListNavigator: {
    screen: InvoicesListNavigator,
    options: listNavigatorOptions(invoiceMessages.invoiceListTitle),
  },
  ...documentRoutes,
};

/**
 * Shares every route name except the list's with invoicesRoutes. A name such as InvoiceScreen
 * therefore does not by itself say which tab is meant.
 */
export const estimatesRoutes: StackRouteTable = {
  EstimatesListNavigator: {
    screen: EstimatesListNavigator,
    options: listNavigatorOptions(invoiceMessages.estimateListTitle),
  },
  ...documentRoutes,
};

/**
 * Two separate navigators, so each tab keeps its own history: a document open under Invoices stays
 * there while Estimates shows its list.
 */
const InvoicesStack = createStackNavigator();
const EstimatesStack = createStackNavigator();

/** The stack of the Invoices tab. */
export const InvoicesNavigator = function InvoicesNavigator(): React.JSX.Element {
  // A hook, so it has to run inside the component. Its result is the default for all routes of the
  // stack, and a route's own options win over it.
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
  // The initial name must be a key of estimatesRoutes. The screens are passed as children made
  // from that table, so a new document route is added there and not here.
  return (
    <EstimatesStack.Navigator
      initialRouteName="EstimatesListNavigator"
      screenOptions={screenOptions}
    >
      {stackScreens(EstimatesStack, estimatesRoutes)}
    </EstimatesStack.Navigator>
  );
};
