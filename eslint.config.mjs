import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**', '**/dist/**', '**/.expo/**', '**/coverage/**', 'data/**', '**/data/**',
      'e2e/test-results/**', 'e2e/playwright-report/**', 'e2e/.web-build/**', '**/*.config.js', 'app/babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Screens must go through our message-box layer: Alert.alert shows nothing on web.
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='Alert'][property.name='alert']",
        message: 'Use showMessage from @/platform/messageBox.',
      }],
      // The package root drags every icon font's glyph table into the web bundle.
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Import Ionicons from @/components/Ionicons.' }],
      }],
    },
  },
  {
    files: ['app/components/Ionicons.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/platform/messageBox.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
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
