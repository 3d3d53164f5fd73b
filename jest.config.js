const { availableParallelism } = require('node:os');

// Three projects: views, and pure logic, run in jest-expo; anything that talks to a real HTTPS
// server runs under node, where axios uses its real http adapter.
const expoProject = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  // Half the cores: every worker is busy all the time, and the machines that run the suite
  // (8 cores at least) also run the local marketplaces the server tests talk to.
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
