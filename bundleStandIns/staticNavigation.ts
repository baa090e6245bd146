// In every build this module stands in for the navigation library's static
// configuration (see metro.config.js): its navigators are made from a config
// object only when one is given, and the app makes every navigator without one,
// declaring its screens as components. A navigator made from a config fails at
// once with this message rather than quietly.
function leftOut(): never {
  throw new Error('Static navigation is left out of the app: see metro.config.js');
}
export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
export const createScreenFactory = leftOut;
