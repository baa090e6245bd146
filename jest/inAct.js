// Work a timer of the platform's runs (a list's next rows, an animation's frame) lands
// after the step that set it off: under jest it runs inside act while the test is in
// an act environment, as a tap's work does. Synchronous, so it nests in any act scope.
const rntlAct = jest.requireActual('@testing-library/react-native/build/act');

module.exports = function inAct(callback) {
  if (!rntlAct.getIsReactActEnvironment()) return callback();
  let result;
  rntlAct.default(() => {
    result = callback();
  });
  return result;
};
