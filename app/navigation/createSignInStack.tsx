import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

type SignInStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  { headerShown?: boolean },
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

// The sign-in screens are one-route stacks without a header. In the browser a
// stack that only draws its top screen does that without the native stack's
// header and screen code, which would otherwise weigh on the first screen.
function SignInStack({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: SignInStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.fill}>{descriptors[route.key].render()}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** A stack of header-less screens that fill the window. */
export const createSignInStack = createNavigatorFactory(SignInStack);
