export { RootNavigator, rootRoutes } from './RootNavigator';
export { WelcomeNavigator, welcomeRoutes } from './WelcomeNavigator';
export { AppStackNavigator, appStackRoutes } from './AppStackNavigator';
export { AppNavigator, appTabs, tabOptions, type TabRoute } from './AppNavigator';
export { ClientsNavigator, clientsRoutes } from './ClientsNavigator';
export { ItemsNavigator, itemsRoutes } from './ItemsNavigator';
export { ReportsNavigator, reportsRoutes } from './ReportsNavigator';
export { SettingsNavigator, settingsRoutes } from './SettingsNavigator';
export { getSettingsButton } from './settingsButton';
export { createSwitchNavigator, SwitchRouter } from './switchNavigator';
export {
  editScreenOptions,
  stackScreenOptions,
  useStackScreenOptions,
  type StackLook,
} from './navigationTheme';
export { stackScreens, tabHomeOptions, type StackRoute, type StackRouteTable } from './stackRoutes';
export { HARMLESS_NOTICES, ignoreHarmlessNotices } from './harmlessNotices';
