// react-native-maps has no native module under jest: a map that draws its markers
// and hands tests its press and drag handlers.
const React = require('react');
const { View } = require('react-native');

function MapView({ children, onPress, accessibilityLabel, initialRegion }) {
  return React.createElement(
    View,
    { testID: 'map', onPress, accessibilityLabel, initialRegion },
    children,
  );
}

function Marker({ coordinate, onDragEnd, title }) {
  return React.createElement(View, { testID: 'marker', coordinate, onDragEnd, title });
}

module.exports = {
  __esModule: true,
  default: MapView,
  Marker,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: null,
};
