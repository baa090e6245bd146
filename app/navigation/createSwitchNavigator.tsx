import {
  BaseRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type CommonNavigationAction,
  type DefaultNavigatorOptions,
  type DefaultRouterOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigationState,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type PartialState,
  type Route,
  type Router,
  type RouterConfigOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

/**
 * State of the top-level switch: exactly one route. Leaving a route drops it from
 * the state, so its screens unmount and nothing of them can be returned to.
 */
export type SwitchNavigationState<ParamList extends ParamListBase = ParamListBase> = Omit<
  NavigationState<ParamList>,
  'type'
> & { type: 'switch' };

let sequence = 0;
const freshKey = (name: string) => `${name}-switch-${++sequence}`;

function single<S extends SwitchNavigationState>(
  routeNames: string[],
  route: Route<string>,
  key = freshKey('root'),
): S {
  return { stale: false, type: 'switch', key, index: 0, routeNames, routes: [route] } as never;
}

export function SwitchRouter({
  initialRouteName,
}: DefaultRouterOptions): Router<SwitchNavigationState, CommonNavigationAction> {
  const initial = ({ routeNames, routeParamList }: RouterConfigOptions) => {
    const name =
      initialRouteName !== undefined && routeNames.includes(initialRouteName)
        ? initialRouteName
        : routeNames[0];
    return single<SwitchNavigationState>(routeNames, {
      key: freshKey(name),
      name,
      params: routeParamList[name],
    });
  };

  return {
    ...BaseRouter,
    type: 'switch',

    getInitialState: initial,

    getRehydratedState(partial, options) {
      const focused = partial.routes[partial.index ?? partial.routes.length - 1];
      if (!focused || !options.routeNames.includes(focused.name)) return initial(options);
      return single(options.routeNames, {
        ...focused,
        key: focused.key ?? freshKey(focused.name),
        params: focused.params ?? options.routeParamList[focused.name],
      } as Route<string>);
    },

    getStateForRouteNamesChange(state, options) {
      return options.routeNames.includes(state.routes[0].name)
        ? { ...state, routeNames: options.routeNames }
        : initial(options);
    },

    getStateForRouteFocus: (state) => state,

    getStateForAction(state, action, options) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED': {
          const { name, params } = action.payload;
          if (!options.routeNames.includes(name)) return null;
          const current = state.routes[state.index];
          if (current.name === name) {
            // Already shown: only hand on the params (a nested screen to show).
            return params === undefined
              ? state
              : single(state.routeNames, { ...current, params }, state.key);
          }
          const defaults = options.routeParamList[name];
          return single(state.routeNames, {
            key: freshKey(name),
            name,
            params: defaults !== undefined ? { ...defaults, ...params } : params,
          });
        }
        case 'GO_BACK':
          // No history: there is nothing to go back to.
          return null;
        case 'RESET': {
          const next = BaseRouter.getStateForAction(state, action);
          if (next === null || next.stale !== false)
            return next as PartialState<SwitchNavigationState> | null;
          return single(state.routeNames, next.routes[next.index] as Route<string>, next.key);
        }
        default:
          return BaseRouter.getStateForAction(state, action);
      }
    },

    shouldActionChangeFocus: (action) => action.type === 'NAVIGATE',
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  DefaultRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchNavigationState,
    DefaultRouterOptions,
    Record<string, never>,
    object,
    EventMapBase
  >(SwitchRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const route = state.routes[state.index];
  return render(<View style={styles.fill}>{descriptors[route.key].render()}</View>);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export type SwitchTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: SwitchNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: EventMapBase;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof SwitchNavigator;
};

/** A navigator that shows one route at a time and discards the route it leaves. */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
