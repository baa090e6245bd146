// The date-and-time picker's native parts throw on import under the Android preset.
// The stand-in draws nothing and records what the field asked for.
const React = require('react');

function DateTimePicker(props) {
  DateTimePicker.last = props;
  return React.createElement('View', { testID: 'datetimepicker' });
}
DateTimePicker.last = null;

module.exports = {
  __esModule: true,
  default: DateTimePicker,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
};
