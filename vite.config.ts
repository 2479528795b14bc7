import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Browser build: platform `.web` files first, then plain sources.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const rnShim = fileURLToPath(new URL('./src/shims/react-native.ts', import.meta.url));

export default defineConfig(({ mode }) => ({
  resolve: {
    // Exact match only, so that react-native-svg and friends resolve normally.
    alias: [{ find: /^react-native$/, replacement: rnShim }],
    extensions: webExtensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  build: {
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      onwarn(w, warn) {
        if (w.code !== 'MODULE_LEVEL_DIRECTIVE') warn(w);
      },
    },
  },
  optimizeDeps: { rolldownOptions: { resolve: { extensions: webExtensions } } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
