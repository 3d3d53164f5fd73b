const { availableParallelism } = require('node:os');

// Three projects: views, and pure logic, run in jest-expo; anything that talks to a real HTTPS
// server runs under node, where axios uses its real http adapter.
const expoProject = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  // Half the cores. Every worker is busy all the time, and the server tests' local marketplaces run
  // inside them. A worker also keeps what it compiled for the files it runs next, so fewer workers
  // compile the UI kit fewer times: on a fresh clone every worker does it at once.
  maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
  projects: [
    {
      ...expoProject,
      displayName: 'views',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.server\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.js'],
    },
    {
      ...expoProject,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.server\\.test\\.ts$'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.server.test.{ts,tsx}'],
      // React Native's modules expect the bundler's development flag.
      globals: { __DEV__: true },
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.js'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(expo|@expo|react-native|@react-native)/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
