// Metro bundles the app's JavaScript for the device; the web build uses Vite. Each platform's side of a
// capability is found by Metro's own suffixes (`.native.ts` on Android), never the `.web.ts` one.
const { getDefaultConfig } = require('@react-native/metro-config');

module.exports = getDefaultConfig(__dirname);
