// On the phones this module stands in for Reanimated's CSS animations and
// transitions (see metro.config.js): its CSS manager, keyframes and their
// normalisation, which come into the bundle with every animated component. A
// component animates through them only when its style holds CSS animation or
// transition properties (animationName, transitionProperty and the like), and no
// animated component here has them: the drawer and the keyboard library animate
// through shared values and animated styles. Each animated component still makes
// a manager when it mounts and hands it its style on every update; this one does
// what Reanimated's does for a style without such properties, which is nothing,
// and fails at once on a style with them rather than ignoring them quietly.
// Marking a node as removable, which an animated component does when it unmounts
// whatever its style, is Reanimated's own.
export {
  markNodeAsRemovable,
  setViewStyle,
  unmarkNodeAsRemovable,
} from 'react-native-reanimated/src/css/native/proxy';

const CSS_PROPERTY = /^(animation|transition)/;

function leftOut() {
  throw new Error(
    "Reanimated's CSS animations are left out of the phone bundle: see metro.config.js",
  );
}

export class CSSManager {
  update(style) {
    for (const [property, value] of Object.entries(style ?? {}))
      if (value !== undefined && CSS_PROPERTY.test(property)) leftOut();
  }

  unmountCleanup() {}
}

export const CSSKeyframesRuleImpl = leftOut;
