// The platform's locale and calendar. The zone is the one the phone reports now:
// by default the test process's own; `__setTimeZone(zone)` moves the phone into
// another zone that the engine's `Date` does not see (null: the platform names none).
let zone;

module.exports = {
  __setTimeZone(next) {
    zone = next;
  },
  __reset() {
    zone = undefined;
  },
  getCalendars: () => [
    {
      calendar: 'gregory',
      uses24hourClock: true,
      firstWeekday: 1,
      timeZone: zone === undefined ? Intl.DateTimeFormat().resolvedOptions().timeZone : zone,
    },
  ],
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }],
};
