// The app's behaviour is tested on both platforms, each with jest-expo's
// preset for it.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};

module.exports = {
  projects: [
    { preset: 'jest-expo/android', displayName: 'android', ...shared },
    { preset: 'jest-expo/ios', displayName: 'ios', ...shared },
  ],
};
