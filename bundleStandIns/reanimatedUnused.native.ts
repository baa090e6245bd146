// On the phones this module stands in for parts of Reanimated that never run
// there (see metro.config.js), so that their code stays out of the bundle:
// - its browser code: the web layout animations and the web style processors,
//   which Reanimated calls only where it runs in a browser, a test runner or on
//   Windows (IS_WEB, SHOULD_BE_USE_WEB);
// - its stand-in for the native module in a browser (js-reanimated), taken
//   in place of the native module under the same conditions;
// - what only layout animations and shared element transitions run: the
//   delayed and sequenced animations (taken by the layout animations' builders),
//   the style animation (run by the layout animation manager, which the native
//   side starts only for a view given a layout animation) and the shared
//   transition. Reanimated configures these only for a component given
//   `entering`, `exiting`, `layout` or `sharedTransitionTag`, which none here
//   is: the drawer and the keyboard library animate through animated styles;
// - the CSS animations of SVG elements, set up only when the native build turns
//   on the static feature flag EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS
//   (off here: package.json sets no Reanimated flags, and the app draws no SVG).
// The names are those that Reanimated's own files import from the files
// replaced (bundleStandIns/phoneStandIns.test.ts holds it to them). A call all the same
// fails at once with this message rather than quietly.
function leftOut(): never {
  throw new Error('This part of Reanimated is left out of the phone bundle: see metro.config.js');
}

// layoutReanimation/web/index.ts and layoutReanimation/web/domUtils.ts
export const configureWebLayoutAnimations = leftOut;
export const getReducedMotionFromConfig = leftOut;
export const saveSnapshot = leftOut;
export const startWebLayoutAnimation = leftOut;
export const tryActivateLayoutTransition = leftOut;
export const addHTMLMutationObserver = leftOut;
export const areDOMRectsEqual = leftOut;
export const insertWebAnimation = leftOut;
export const scheduleAnimationCleanup = leftOut;

// common/web/index.ts
export const processBoxShadowWeb = leftOut;
export const processFilterWeb = leftOut;
export const removeElementAnimation = leftOut;
export const webPropsBuilder = leftOut;

// ReanimatedModule/js-reanimated/index.ts
export const createJSReanimatedModule = leftOut;
export const _updatePropsJS = leftOut;

// animation/delay.ts, animation/sequence.ts, animation/styleAnimation.ts and
// layoutReanimation/SharedTransition.ts
export const withDelay = leftOut;
export const withSequence = leftOut;
export const withStyleAnimation = leftOut;
export const SharedTransition = leftOut;

// css/svg/index.ts
export const initSvgCssSupport = leftOut;
