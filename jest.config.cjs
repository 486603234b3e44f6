// The smoke suite: the app on the React Native renderer, so shared code never leans on the DOM.
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/smoke'],
  testMatch: ['**/*.test.tsx'],
  setupFiles: ['<rootDir>/smoke/setup.ts'],
  transformIgnorePatterns: ['node_modules/(?!(react-native[^/]*|@react-native[^/]*|@react-navigation)/)'],
};
