// Three platform projects: phones (iOS and Android) and the browser build.
// `X.native.test.ts` and `X.android.test.ts` run on Android; everything else but
// web tests runs on iOS; `X.web.test.ts(x)` runs under the web preset.
const ignore = ['/node_modules/', '/server/', '/e2e/', '/dist/'];
const shared = {
  setupFiles: ['<rootDir>/jest/setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ignore,
};
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-toast-message|@expo/react-native-action-sheet))',
];

module.exports = {
  // A busy machine (a build beside the run) makes a screen's test take seconds; a hung
  // test still fails. Suites that drive the back-office set a longer one of their own.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js', '<rootDir>/jest/failOnConsole.js'],
      transformIgnorePatterns,
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.', '\\.android\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js', '<rootDir>/jest/failOnConsole.js'],
      transformIgnorePatterns,
      testMatch: ['<rootDir>/**/*.native.test.ts?(x)', '<rootDir>/**/*.android.test.ts?(x)'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/failOnConsole.js'],
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
    },
  ],
};
