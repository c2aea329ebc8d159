const expoPreset = require('jest-expo/jest-preset');

// The preset's first pattern lists the packages that ship untranspiled code; a few more of ours do too.
const [firstIgnore, ...restIgnore] = expoPreset.transformIgnorePatterns;
const extraUntranspiled = ['@react-native-firebase', '@react-native-google-signin', 'react-native-.*', 'laravel-echo', 'i18n-js'];

// Jest runs modules as CommonJS, where `import()` needs a flag: code that loads a part later
// (a code block's highlighter, a language's texts) gets it as a deferred `require` instead.
const scriptPattern = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[scriptPattern];
const transform = {
  ...expoPreset.transform,
  [scriptPattern]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] }],
};

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
  transform,
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
  moduleNameMapper: {
    // Node's http transport in every test environment: the fetch transport over Expo's fetch
    // polyfill cannot send JSON bodies under jest.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Every device facility is swapped for its steerable fake.
    '^@/platform/(.*)$': '<rootDir>/tests/fakes/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [firstIgnore.replace('(?!(', `(?!(${extraUntranspiled.join('|')}|`), ...restIgnore],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
};
