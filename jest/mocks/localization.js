// The platform's locale and calendar. The zone is the one the phone reports now:
// by default the test process's own; `__setTimeZone(zone)` moves the phone into
// another zone that the engine's `Date` does not see (null: the platform names none).
// `__setLocale(tag)` gives the phone another language with that language's number
// separators, as both phones report them (English by default);
// `__set24HourClock(flag)` sets the phone's clock.
const LOCALES = {
  'en-US': {
    languageCode: 'en',
    regionCode: 'US',
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
  },
  'de-DE': {
    languageCode: 'de',
    regionCode: 'DE',
    decimalSeparator: ',',
    digitGroupingSeparator: '.',
  },
};
let zone;
let locale;
let uses24hourClock;

function reset() {
  zone = undefined;
  locale = 'en-US';
  uses24hourClock = true;
}
reset();

module.exports = {
  __setTimeZone(next) {
    zone = next;
  },
  __setLocale(tag) {
    if (!LOCALES[tag]) throw new Error(`no stand-in for the locale ${tag}`);
    locale = tag;
  },
  __set24HourClock(flag) {
    uses24hourClock = flag;
  },
  __reset: reset,
  getCalendars: () => [
    {
      calendar: 'gregory',
      uses24hourClock,
      firstWeekday: 1,
      timeZone: zone === undefined ? Intl.DateTimeFormat().resolvedOptions().timeZone : zone,
    },
  ],
  getLocales: () => [{ languageTag: locale, ...LOCALES[locale] }],
};
