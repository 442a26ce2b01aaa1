process.env.TZ = process.env.TZ || 'America/New_York';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Half the cores: a run leaves room for another beside it (CI shares its machine), and a render
  // test starved of CPU is what used to reach the time-out, which only guards against hangs.
  maxWorkers: '50%',
  // A worker keeps what every test file loaded (React Native, the navigators) and grew to 1.8 GB;
  // several runs on one machine then ran out of memory and stalled. Past this it starts afresh.
  workerIdleMemoryLimit: '800MB',
  testTimeout: 20000,
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|d3-.*|internmap|react-redux|react-native-svg|react-native-webview|@testing-library))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/demo-platform/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
