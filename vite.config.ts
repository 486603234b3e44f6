import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompressFolder } from './host/precompress';

// Platform files win over shared ones, the way Metro resolves them for native.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** Every VELMORA_* variable of the build environment, baked into the bundle. */
function velmoraEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('VELMORA_') && entry[1] !== undefined,
    ),
  );
}

/** A built app ships its files compressed too, so the host sends them small without compressing per request. */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = config.build.outDir;
    },
    closeBundle: async () => {
      await precompressFolder(outDir);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), precompressed()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
    __VELMORA_ENV__: JSON.stringify(velmoraEnv()),
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
}));
