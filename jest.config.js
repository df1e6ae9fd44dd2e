// Two projects: plain Node for domain, data, services and the stand-in backend
// (*.test.ts), and the React Native preset for views (*.test.tsx).
// The import aliases of tsconfig.json.
const aliases = {
  '^@core/(.*)$': '<rootDir>/src/core/$1',
  '^@features/(.*)$': '<rootDir>/src/features/$1',
  '^@test/(.*)$': '<rootDir>/jest/support/$1',
};

module.exports = {
  // Room for view tests when the machine is busy; a real hang still fails.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/(src|backend|scripts)/**/__tests__/**/*.test.ts'],
      transform: {
        '^.+\\.[jt]sx?$': 'babel-jest',
        '^.+\\.geojson$': '<rootDir>/jest/geojson_transform.js',
      },
      // x.node.ts is the plain-Node stand-in for a platform module whose x.ts is the phone's.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'jsx', 'json', 'geojson'],
      setupFiles: ['<rootDir>/jest/setup_node.ts'],
      moduleNameMapper: { ...aliases, '^expo/virtual/env$': '<rootDir>/jest/expo_env.js' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transform: { '^.+\\.geojson$': '<rootDir>/jest/geojson_transform.js' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'geojson'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup_app.ts'],
      moduleNameMapper: aliases,
    },
  ],
};
