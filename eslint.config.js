const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Secrets must never reach a log, whatever the logging call.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret/i]",
  message: 'Do not log tokens, passwords or secrets.',
};

// A colour is written once, in ui/theme.ts, under a name for what it is for: a hex or
// rgb()/hsl() text anywhere, or any text given to a colour style or prop.
const HEX = '#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})';
const FUNCTION = '\\b(?:rgba?|hsla?)\\(';
const noColourLiterals = {
  selector: `:matches(${[
    `Literal[value=/^${HEX}$/i]`,
    `Literal[value=/${FUNCTION}/i]`,
    `TemplateElement[value.raw=/${HEX}\\b|${FUNCTION}/i]`,
    'Property[key.name=/(?:^c|C)olor$/] > Literal.value',
    'JSXAttribute[name.name=/(?:^c|C)olor$/] > Literal.value',
  ].join(', ')})`,
  message: 'Colours live in ui/theme.ts: use colors.<what it is for>.',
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
      // Imports in groups (the platform's, packages, the app's own, relative), each sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The app's rooms stand on each other in one direction: app/ on screens/,
    // screens/ on hooks/, ui/, services/ and navigation/, hooks/ on services/; the
    // two work areas on neither.
    files: [
      'app/**',
      'hooks/**',
      'screens/**',
      'services/**',
      'ui/**',
      'navigation/**',
      'index.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./hooks', './screens', './services', './ui', './navigation'],
              from: './app',
            },
            { target: ['./hooks', './services', './ui'], from: './screens' },
            { target: './services', from: './ui', message: 'services/ holds no controls.' },
            { target: './hooks', from: './ui', message: 'hooks/ holds no controls.' },
            {
              target: './services',
              from: './hooks',
              message: 'services/ is plain TypeScript: the React glue over it is in hooks/.',
            },
            { target: './screens/tasks', from: './screens/expenses' },
            // An expense links to a task: the task's record is all it may take.
            { target: './screens/expenses', from: './screens/tasks', except: ['./task.ts'] },
            // navigation/ carries the records its routes hold, nothing else of the app.
            { target: './navigation', from: ['./app', './hooks', './ui'] },
            { target: './navigation', from: './services', except: ['./formDraft.ts'] },
            { target: './navigation', from: './screens/tasks', except: ['./task.ts'] },
            {
              target: './navigation',
              from: './screens/expenses',
              except: ['./expense.ts', './draftRecord.ts'],
            },
            { target: './navigation', from: './screens/account' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**', 'screens/**', 'services/**', 'hooks/**', 'ui/**', 'navigation/**'],
    // Tests write colours to check what is drawn; the stand-ins for the bundler's colour
    // packages read colours, they choose none.
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'ui/theme.ts',
      '**/cssColor.web.ts',
      '**/normalizeColor.web.ts',
      '**/browserColor.web.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', noSecretLogging, noColourLiterals] },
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
