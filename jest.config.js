/** The back office's tests under plain Node; they run on SQLite, and again on PostgreSQL. */
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.(tsx?|m?js)$': 'babel-jest' },
  // Kysely, and the cookie reader of Fastify's inject(), ship as ES modules only.
  transformIgnorePatterns: ['node_modules/(?!(kysely|cookie)/)'],
  // What these test is PostgreSQL's alone.
  testPathIgnorePatterns: ['/server/database/postgres(MigrationLock|Signals)\\.test\\.ts$'],
};

/** The app under the Expo preset, the back office under plain Node on both engines. */
module.exports = {
  // Real password hashes (one at a time, as the back office runs them) and screens that wait for
  // a loopback server take a while on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/bench'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        '^axios$': 'axios/dist/node/axios.cjs',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
      ],
    },
    server,
    {
      ...server,
      displayName: 'server on PostgreSQL',
      globals: { TEST_ENGINE: 'postgres' },
      globalSetup: '<rootDir>/server/postgresCluster.setup.mjs',
      globalTeardown: '<rootDir>/server/postgresCluster.teardown.mjs',
      // What these test is the SQLite file itself, or sockets without a database.
      testPathIgnorePatterns: [
        '/server/(backoffice|database/storageFaults)\\.test\\.ts$',
        '/server/protection/stalledWriters\\.test\\.ts$',
      ],
    },
  ],
};
