import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Tests resolve the Node implementation of each platform facility first; the
// `.web` library files still come before plain ones so react-native-web works.
const testExtensions = ['.node.ts', '.node.tsx', '.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig((env) => {
  const base = viteConfig(env);
  // mergeConfig concatenates arrays, so the extension order is set on the base.
  base.resolve = { ...base.resolve, extensions: testExtensions };
  return mergeConfig(base, {
    resolve: { mainFields: ['module', 'main'] },
    test: {
      // A test's first import of a module tree can take seconds on a loaded machine; a hung
      // test still fails, just later.
      testTimeout: 20_000,
      server: { deps: { inline: [/react-native/, /@react-navigation/] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'relay-server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./test/setup-dom.ts'],
          },
        },
      ],
    },
  });
});
