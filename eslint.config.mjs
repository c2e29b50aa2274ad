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
    },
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
