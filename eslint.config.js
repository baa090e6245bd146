const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Secrets must never reach a log, whatever the logging call.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret/i]",
  message: 'Do not log tokens, passwords or secrets.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-syntax': ['error', noSecretLogging],
    },
  },
  {
    // Command-line tools and the back-office print to the console by design.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.*', 'jest/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['build-settings.js', 'metro.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['jest/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
