const { transform } = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = transform['\\.[jt]sx?$'];
const babel = [
  babelJest,
  {
    ...babelOptions,
    plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/dynamicImport.js')],
  },
];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  moduleNameMapper: { '\\.db$': '<rootDir>/jest/dbAsset.js' },
  // The cloud SDK ships a few modules as .mjs; they go through Babel like the rest.
  transform: { '\\.[jt]sx?$': babel, '\\.mjs$': babel },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/tools/**/*.test.ts',
    '<rootDir>/server/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|gifted-charts-core|firebase|@firebase/.*))',
  ],
};
