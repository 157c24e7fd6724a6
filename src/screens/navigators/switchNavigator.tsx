// A navigator that shows one route at a time and keeps no back stack: the route left is dropped
// from the state, so its screen unmounts and no back action can return to it.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type Router,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import React from 'react';

type SwitchState = StackNavigationState<ParamListBase>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the switch has no options
export type SwitchNavigationOptions = {};

/** Only the focused route survives; everything before and after it is dropped. */
function keepFocused(state: SwitchState): SwitchState {
  const preloaded = state.preloadedRoutes ?? [];
  if (state.routes.length <= 1 && state.index === 0 && preloaded.length === 0) return state;
  const focused = state.routes[state.index] ?? state.routes[state.routes.length - 1];
  return { ...state, index: 0, routes: [focused], preloadedRoutes: [] };
}

/** A stack router whose every resulting state holds the focused route alone. */
export function SwitchRouter(options: StackRouterOptions): Router<SwitchState, never> {
  const stack = StackRouter(options) as unknown as Router<SwitchState, never>;
  return {
    ...stack,
    type: 'stack',
    getInitialState(config) {
      return keepFocused(stack.getInitialState(config));
    },
    getRehydratedState(partial, config) {
      return keepFocused(stack.getRehydratedState(partial, config));
    },
    getStateForRouteNamesChange(state, config) {
      return keepFocused(stack.getStateForRouteNamesChange(state, config));
    },
    getStateForRouteFocus(state, key) {
      return keepFocused(stack.getStateForRouteFocus(state, key));
    },
    getStateForAction(state, action, config) {
      const next = stack.getStateForAction(state, action, config);
      // A reset hands back a partial state; it is rehydrated, and so cut down, when applied.
      if (next === null || next.stale !== false) return next;
      return keepFocused(next as SwitchState);
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  SwitchNavigationOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: SwitchNavigatorProps): React.JSX.Element {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SwitchNavigationOptions,
    EventMapBase
  >(SwitchRouter as never, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const focused = state.routes[state.index];
  return (
    <NavigationContent>{focused ? descriptors[focused.key].render() : null}</NavigationContent>
  );
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList> };
  Navigator: typeof SwitchNavigator;
};

/** Creates a switch navigator: `Navigator` and `Screen`, as the library's own navigators do. */
export function createSwitchNavigator<
  ParamList extends ParamListBase = ParamListBase,
>(): TypedNavigator<SwitchTypeBag<ParamList>> {
  return createNavigatorFactory(SwitchNavigator)();
}
