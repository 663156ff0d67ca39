const alias = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/backend/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/backend/test/pgGlobalSetup.ts',
      globalTeardown: '<rootDir>/backend/test/pgGlobalTeardown.ts',
    },
    {
      // The suites of the file store, the video host, the posters and the operators' tool again,
      // with their bytes in an S3-compatible store instead of the data folder.
      displayName: 'backend-s3',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/backend/{files,video,postTests,admin}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/backend/test/s3Suite.ts'],
    },
  ],
};
