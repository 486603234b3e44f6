// Babel serves the React Native toolchain (Jest here, Metro on the device); the web build uses Vite.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
};
