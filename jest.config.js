/** App tests: components and hooks under jest-expo. Server and browser tests use node's runner. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test-support/jest-env.js',
  roots: ['<rootDir>/src', '<rootDir>/contract'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Tests talk to real servers; a loaded machine must slow them down, not fail them.
  testTimeout: 30_000,
};
