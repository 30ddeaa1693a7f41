const expoPreset = require('jest-expo/jest-preset');

// yoga-layout ships as ES modules only, so jest has to transform it like the
// React Native packages the preset lets through.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map(
  (pattern, index) =>
    index === 0 ? pattern.replace('(?!(', '(?!(yoga-layout/|') : pattern,
);

// Tests that need no platform: the config plugins, the scripts, npm's hooks,
// and everything under checks/: the checks of the native projects, the guards
// of the web view library's installed sources (every test under
// checks/library/, whatever its name), the test helpers' own, the bench's
// readers and the project's own files. They run once, in Node, and never in
// the android or ios project.
const PLATFORM_FREE_FOLDERS = ['plugins', 'scripts', 'checks', 'npm_hooks'];
const PLATFORM_FREE = [`<rootDir>/(${PLATFORM_FREE_FOLDERS.join('|')})/`];
// The tests of the generated native projects, which need prebuild first.
const GENERATED_PROJECTS = [
  '<rootDir>/checks/native/__tests__/(android|ios)(_[a-z]+)?\\.test\\.ts$',
];

// The app's behaviour is tested on both platforms, each with jest-expo's
// preset for it.
const shared = {
  setupFilesAfterEnv: [
    '<rootDir>/checks/jest/setup.ts',
    '<rootDir>/checks/jest/console_guard.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', ...PLATFORM_FREE],
  transformIgnorePatterns,
};

const node = {
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/checks/jest/console_guard.ts'],
};

// A fresh clone transforms every module on first use, which can take a
// first render past jest's default 5 s on a busy machine.
const testTimeout = 60_000;

module.exports = {
  testTimeout,
  projects: [
    { preset: 'jest-expo/android', displayName: 'android', ...shared },
    { preset: 'jest-expo/ios', displayName: 'ios', ...shared },
    {
      displayName: 'node',
      ...node,
      testMatch: [
        `<rootDir>/{${PLATFORM_FREE_FOLDERS.join(',')}}/**/__tests__/*.test.ts`,
      ],
      testPathIgnorePatterns: ['/node_modules/', ...GENERATED_PROJECTS],
    },
    {
      // Prebuild generates both projects once per run, before these start.
      displayName: 'native',
      ...node,
      testMatch: [
        '<rootDir>/checks/native/__tests__/{android,ios}.test.ts',
        '<rootDir>/checks/native/__tests__/{android,ios}_*.test.ts',
      ],
      globalSetup: '<rootDir>/checks/native/prebuild.mjs',
      globalTeardown: '<rootDir>/checks/native/remove_project.mjs',
    },
  ],
};
