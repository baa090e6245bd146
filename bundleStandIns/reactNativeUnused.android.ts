// In the Android bundle this module stands in for modules of React Native that
// nothing on the phone uses (see metro.config.js): push notifications of iOS, the
// permission, share, vibration, toast and clipboard modules, the text input's
// accessory view of iOS, the layout conformance view and two Animated hooks.
// React Native's entry loads each only when its export is read, yet the bundle
// carries them all; no module of the Android bundle names any of them (the app
// asks for its location permission through expo-location), nor does React
// Native's own code or the development tools. Whatever is asked of one all the
// same, a call or a member, fails at once with this message rather than quietly.
function leftOut(): never {
  throw new Error(
    'This part of React Native is left out of the Android bundle: see metro.config.js',
  );
}

const standIn: never = new Proxy(leftOut, {
  get(target, key) {
    // What the module system and React read of a value they are handed.
    if (typeof key === 'symbol' || ['prototype', '$$typeof', '__esModule'].includes(key))
      return Reflect.get(target, key);
    return leftOut();
  },
}) as never;

export default standIn;
