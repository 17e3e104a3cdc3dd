// Two projects: plain Node for services, records and the server (`*.test.ts`),
// and jest-expo for anything that renders (`*.test.tsx`).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Tests run in a fixed zone east of universal time (the church's own), so that reading a
// zone-less time as universal, or a "Z" time's day in local time, fails wherever they run.
// Set here, before the workers start, so that each of them inherits it; `ORVANE_TEST_TZ`
// picks another zone (`npm test` also runs the date tests west of universal time).
process.env.TZ = process.env.ORVANE_TEST_TZ || 'Africa/Lagos';

module.exports = {
  // A cold run transforms React Native on every worker at once; the first render of a suite
  // can then take several seconds, which is no fault of the code under test.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!(@material/material-color-utilities|expo/virtual/))',
      ],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jest_setup.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@material/material-color-utilities|react-native-svg)',
      ],
    },
  ],
};
