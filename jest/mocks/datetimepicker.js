// The date-and-time picker's native parts throw on import under the Android preset.
// The stand-in draws nothing and records what the field asked for.
const React = require('react');

function DateTimePicker(props) {
  DateTimePicker.last = props;
  return React.createElement('View', { testID: 'datetimepicker' });
}
DateTimePicker.last = null;

/**
 * The clock the iOS wheel drawn last shows ('h23' or 'h12'): without a locale of
 * its own, the phone's (its region and its 24-hour setting, as the localization
 * stand-in reports it); with one, that locale's own.
 */
DateTimePicker.clock = () => {
  const locale = DateTimePicker.last?.locale;
  if (!locale) {
    return require('expo-localization').getCalendars()[0].uses24hourClock ? 'h23' : 'h12';
  }
  return new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
};

module.exports = {
  __esModule: true,
  default: DateTimePicker,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
};
