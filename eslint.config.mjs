import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Screens must go through our message-box layer: Alert.alert shows nothing on web.
const NO_ALERT = {
  selector: "MemberExpression[object.name='Alert'][property.name='alert']",
  message: 'Use showMessage from @/platform/messageBox.',
};

// One place for colours, so a change of shade (or of contrast) reaches every screen.
const NO_COLOUR_LITERAL = {
  selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]',
  message: 'Take colours from colors in @/components/theme (add a named one there if it is new).',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**', '**/dist/**', '**/.stryker-tmp/**', '**/.expo/**', '**/coverage/**', 'data/**', '**/data/**',
      'e2e/test-results/**', 'e2e/playwright-report/**', 'e2e/.web-build/**', '**/*.config.js', 'app/babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Type-aware: each file is read with its workspace's tsconfig, so a promise left unhandled or handed
    // where a plain callback is expected is caught before it fails silently.
    files: ['{contract,app,server,e2e,console}/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // node:test's test() and suite() answer a promise that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': ['error', {
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] }],
      }],
      // Press handlers hand their promise back on purpose (the screen tests await it, and a submit
      // never rejects: useSubmit catches); every other spot that expects a plain callback is checked.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-syntax': ['error', NO_ALERT, NO_COLOUR_LITERAL],
    },
  },
  {
    files: ['console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/platform/messageBox.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_COLOUR_LITERAL] },
  },
  {
    // The theme is where colours are written; tests state the values they expect to see drawn.
    files: ['app/components/theme.ts', 'app/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NO_ALERT] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
