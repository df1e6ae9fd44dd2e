import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'public/',
      'android/',
      'ios/',
      '.expo/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '*.config.js',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      'scripts/*.js',
      'jest/*.js',
    ],
  },
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-console': 'error',
    },
  },
  {
    // Domain and data layers stay free of React and platform modules.
    files: ['src/**/domain/**/*.ts', 'src/**/data/**/*.ts'],
    ignores: ['**/*.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react',
            'react-native',
            'react-native-*',
            'expo-*',
            '@react-native*',
            '@react-navigation/*',
          ],
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'jest/**', 'e2e/**', 'scripts/**', 'backend/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
