// Two projects, one run. A test named `*.web.test.ts(x)` runs only in the web project
// (react-native-web rendering into jsdom, `x.web.tsx` chosen over `x.tsx`); every other test
// runs only in the phone project, so no test runs twice.
const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';
const ignored = ['/node_modules/', '/e2e/', '/dist/'];

const shared = {
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, WEB_TEST],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/test/web_environment.js',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
      // The web preset swaps jest-expo's Babel options for its platform alone, which leaves a
      // project without a babel config with no preset at all; give it Expo's back. The web
      // build's lazy chunks are `import()`s that Metro splits; Jest runs them as `require`.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            plugins: [require.resolve('@babel/plugin-transform-dynamic-import')],
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
          },
        ],
      },
      // Listed first so it wins over the React Native preset's own `react-native` mapping,
      // which the web preset keeps ahead of its react-native-web alias.
      moduleNameMapper: { '^react-native$': 'react-native-web' },
    },
  ],
};
