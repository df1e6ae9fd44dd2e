import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Native modules: only their platform adapters import them.
const nativeModules = {
  group: [
    'react-native-*',
    // The view toolkit: presentation draws and animates with these on every build.
    '!react-native-svg',
    '!react-native-reanimated',
    '!react-native-safe-area-context',
    '!react-native-gesture-handler',
    '!react-native-screens',
    'expo-*',
    '@react-native-firebase/*',
    'sp-react-native-in-app-updates',
    'pusher-js',
    'pusher-js/*',
    'maplibre-gl',
    '@react-native-async-storage/*',
    '@react-native-community/netinfo',
    'lottie-react-native',
    '@lottiefiles/*',
  ],
  message: 'Native modules are imported only by their adapter under src/core/platform/.',
};
const featureImports = {
  regex: '(^|/|@)features/',
  message: 'Core does not import features (listed exceptions in eslint.config.mjs).',
};
const viewModules = {
  group: [
    'react',
    'react-dom',
    'react-native',
    'react-native-*',
    '@react-native*',
    '@react-navigation/*',
    '@gorhom/*',
  ],
  message: 'Domain and data import no React and no view module.',
};
const platformModules = {
  regex: '(^|/|@)core/platform/',
  allowTypeImports: true,
  message:
    'Domain and data use platform adapters through types only; the caller passes the adapter.',
};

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
  // Layer boundaries. Each block below sets the whole list for its files, so a file
  // that several blocks match gets the last one: keep every list complete.
  {
    // Native modules only under src/core/platform/; the rest of the app goes through its adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeModules] }] },
  },
  {
    // Core does not import features.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeModules, featureImports] }] },
  },
  {
    // The named-route table builds every page, and pages live in their features.
    files: [
      'src/core/routing/routes_manager.ts',
      'src/core/routing/route_pages.tsx',
      'src/core/routing/route_pages.web.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nativeModules,
            { ...featureImports, regex: '(^|/|@)features/[^/]+/(data|domain)/' },
          ],
        },
      ],
    },
  },
  {
    // The realtime link, its pipeline and the router of its streams hand out driver samples,
    // a ride record.
    files: [
      'src/core/services/websocket_service.ts',
      'src/core/services/realtime_event_pipeline.ts',
      'src/core/services/realtime_event_router.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nativeModules,
            { ...featureImports, regex: '(^|/|@)features/(?!ride_map/domain/driver_location$)' },
          ],
        },
      ],
    },
  },
  {
    // Platform adapters may use native modules, but still no feature code.
    files: ['src/core/platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [featureImports] }] },
  },
  {
    // Domain and data are plain TypeScript: no React, no platform module at run time.
    files: ['src/**/domain/**/*.ts', 'src/**/data/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [nativeModules, viewModules, platformModules] },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'jest/**', 'e2e/**', 'scripts/**', 'backend/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
