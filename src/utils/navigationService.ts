// Navigation for code outside the views (the forced re-login). A navigator only reaches its own
// routes and those of its parents, so a route is reached by its path from the root container.
import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

type Params = object | undefined;

type Container = NavigationContainerRef<ParamListBase>;

/**
 * What the service needs of the root navigation container. A container hands over `dispatch`
 * and `getRootState` too, so that the service can aim its actions at the root navigator.
 */
export type TopLevelNavigator = Pick<Container, 'navigate' | 'isReady'> &
  Partial<Pick<Container, 'dispatch' | 'getRootState'>>;

const WELCOME = ['Welcome'] as const;
const APP = ['App'] as const;
const TABS = [...APP, 'AppNavigator'] as const;
const SETTINGS = [...APP, 'Settings'] as const;
const INVOICES = [...TABS, 'Invoices'] as const;
const ESTIMATES = [...TABS, 'Estimates'] as const;
const CLIENTS = [...TABS, 'Clients'] as const;
const ITEMS = [...TABS, 'Items'] as const;
const REPORTS = [...TABS, 'Reports'] as const;

// The routes of the document stacks; the Invoices tab is their home here.
const documentRoutes = [
  'InvoiceScreen',
  'InvoiceClientScreen',
  'InvoiceItemScreen',
  'InvoiceSignatureScreen',
  'InvoiceNotesScreen',
  'InvoiceInfoScreen',
  'InvoicePreviewScreen',
  'InvoicePaymentsScreen',
  'InvoicePaymentScreen',
  'InvoicePhotoScreen',
  'InvoiceDiscountScreen',
  'InvoiceHistoryScreen',
] as const;

const settingsRoutes = [
  'SettingsScreen',
  'AboutScreen',
  'InvoiceNumberScreen',
  'BusinessInfoScreen',
  'PaymentInstructionsScreen',
  'InvoiceTaxesScreen',
  'LocaleScreen',
  'DefaultNotesScreen',
  'SignUpScreen',
  'Login',
] as const;

function under(parent: readonly string[], names: readonly string[]): [string, string[]][] {
  return names.map((name) => [name, [...parent, name]]);
}

/**
 * Each route name of the navigation tree with its path of route names from the root. A name
 * that occurs in several stacks maps to its home: client routes to the Clients tab, the settings
 * forms to the settings stack, document routes to the Invoices tab.
 */
export const routePaths: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries<readonly string[]>([
    ['Loading', ['Loading']],
    ['Migration', ['Migration']],
    ['Welcome', [...WELCOME, 'Welcome']],
    ['WelcomeLogin', [...WELCOME, 'WelcomeLogin']],
    ['Onboarding', [...WELCOME, 'Onboarding']],
    ['App', [...APP]],
    ['AppNavigator', [...TABS]],
    ['Settings', [...SETTINGS]],
    ...under(SETTINGS, settingsRoutes),
    ...under(TABS, ['Invoices', 'Estimates', 'Clients', 'Items', 'Reports']),
    ['InvoicesListNavigator', [...INVOICES, 'InvoicesListNavigator']],
    ...under([...INVOICES, 'InvoicesListNavigator'], ['AllInvoices', 'Outstanding', 'Paid']),
    ['EstimatesListNavigator', [...ESTIMATES, 'EstimatesListNavigator']],
    ...under([...ESTIMATES, 'EstimatesListNavigator'], ['AllEstimates', 'Open', 'Closed']),
    ...under(INVOICES, documentRoutes),
    ...under(CLIENTS, ['ClientListScreen', 'ClientScreen']),
    ...under(ITEMS, ['ItemListScreen', 'ItemScreen']),
    ...under(REPORTS, ['ReportsScreen']),
  ]),
);

/**
 * Routes that, reached from outside their stack, stand above the stack's first route, so that
 * their back arrow has somewhere to go: the log-in of the first-run flow goes back to `Welcome`.
 */
const aboveStackHome: ReadonlySet<string> = new Set(['WelcomeLogin']);

let navigator: TopLevelNavigator | null = null;

/** Keeps the root navigation container; the root component passes it whenever it is set. */
export function setTopLevelNavigator(navigatorRef: TopLevelNavigator | null): void {
  navigator = navigatorRef;
}

/**
 * The arguments of one navigate call that reaches `path` from the root. Every level pops back to
 * a copy of its route that is already in a stack, so returning to the tabs never stacks a second
 * copy of them.
 */
export function navigationArguments(
  path: readonly string[],
  params?: Params,
): [name: string, params: Params, options: { pop: true }] {
  let nested: Params = params;
  for (let i = path.length - 1; i > 0; i -= 1) {
    nested = {
      screen: path[i],
      params: nested,
      pop: true,
      ...(aboveStackHome.has(path[i]) ? { initial: false } : {}),
    };
  }
  return [path[0], nested, { pop: true }];
}

/** Navigates to a route of the tree by its name, from wherever the user is. */
export function navigate(routeName: string, params?: Params): void {
  if (!navigator || !navigator.isReady()) {
    console.warn(`Cannot navigate to ${routeName} before the navigation container has mounted`);
    return;
  }
  const path = routePaths[routeName] ?? [routeName];
  const [name, nestedParams, options] = navigationArguments(path, params);
  const rootKey = navigator.getRootState?.()?.key;
  if (navigator.dispatch && rootKey !== undefined) {
    // A container's navigate goes first to the focused navigator, and one holding a route of the
    // same name (the first-run stack's own `Welcome`) would take it: aim it at the root instead.
    navigator.dispatch({ ...CommonActions.navigate(name, nestedParams, options), target: rootKey });
    return;
  }
  navigator.navigate(name, nestedParams, options);
}

/**
 * The name of the focused route, from the root down, as the navigators have applied it: a
 * nested navigation reaches a mounted navigator only when that navigator renders again.
 */
export function focusedRouteName(): string | undefined {
  if (!navigator || !navigator.isReady()) return undefined;
  type State = { index?: number; routes: { name: string; state?: unknown }[] };
  let state = navigator.getRootState?.() as State | undefined;
  let name: string | undefined;
  while (state && state.routes.length > 0) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    name = route?.name;
    state = route?.state as State | undefined;
  }
  return name;
}
