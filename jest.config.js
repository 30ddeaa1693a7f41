const expoPreset = require('jest-expo/jest-preset');

// yoga-layout ships as ES modules only, so jest has to transform it like the
// React Native packages the preset lets through.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map(
  (pattern, index) =>
    index === 0 ? pattern.replace('(?!(', '(?!(yoga-layout/|') : pattern,
);

// The app's behaviour is tested on both platforms, each with jest-expo's
// preset for it.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  transformIgnorePatterns,
};

// A fresh clone transforms every module on first use, which can take a
// first render past jest's default 5 s on a busy machine.
const testTimeout = 60_000;

module.exports = {
  testTimeout,
  projects: [
    { preset: 'jest-expo/android', displayName: 'android', ...shared },
    { preset: 'jest-expo/ios', displayName: 'ios', ...shared },
  ],
};
