import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-demo',
      'dist-e2e',
      'dist-measure',
      'dist-e2e-cards',
      'android',
      'demo-public',
      'node_modules',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.mjs'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
      // Icons come one file each; the barrel pulls every icon into the bundle.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@mui/icons-material', message: 'Import icons by path.' }] },
      ],
    },
  },
  {
    // The production app never reaches the fake backend; only the demo start-up does, by a dynamic import.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/demo_entry.ts'],
    rules: {
      // The client does not escape a quote inside an `in` value: every list is checked first.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='in'][arguments.length=2]:not([arguments.1.callee.name='checkedIds'])",
          message: 'Pass the values of .in() through checkedIds() from src/backend/query.ts.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@mui/icons-material', message: 'Import icons by path.' }],
          patterns: [
            {
              group: ['**/fake_backend/**', '**/fake_backend'],
              message: 'The app must not import the fake backend.',
            },
          ],
        },
      ],
    },
  },
);
