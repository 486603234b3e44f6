import { defineConfig } from 'vitest/config';
import { webExtensions } from './vite.config.ts';

export default defineConfig({
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webExtensions,
    // ES builds first: a CommonJS build's require('react-native') would miss the alias.
    mainFields: ['module', 'browser', 'main'],
  },
  define: {
    __DEV__: 'true',
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'engine/test/**/*.test.ts',
      'demo/**/*.test.ts',
      'host/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['src/testSupport/domSetup.ts'],
    globalSetup: ['engine/test/globalSetup.ts'],
    server: {
      deps: { inline: [/react-native/, /@react-navigation/, /@react-native/] },
    },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
