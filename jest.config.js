// The app's behaviour is tested on both platforms, each with jest-expo's
// preset for it.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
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
