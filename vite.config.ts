import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

// Browser build: platform `.web` files first, then plain sources.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const rnShim = fileURLToPath(new URL('./src/shims/react-native.ts', import.meta.url));
const srcDir = fileURLToPath(new URL('./src/', import.meta.url));

/**
 * The built page asks for the database's WebAssembly, the fonts and the app's
 * code at once, from its head, instead of after the script that needs them has
 * loaded and run.
 */
function preloadStartAssets(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        // The code the entry imports at once, dynamically so that the entry runs without waiting for
        // it: the database engine first, then the app's code.
        const appCode = ['/src/platform/sqlite/sqliteWasmModule.ts', '/src/startApp.ts'].flatMap((facade) =>
          Object.values(bundle).flatMap((out) =>
            out.type === 'chunk' && out.facadeModuleId?.endsWith(facade) ? [out.fileName, ...out.imports] : [],
          ),
        );
        const assets = Object.keys(bundle).filter((file) => /\.(wasm|woff2)$/.test(file) && !file.includes('opfs'));
        return [
          ...assets.sort().map((file) => ({
            tag: 'link',
            attrs: file.endsWith('.wasm')
              ? { rel: 'preload', href: base + file, as: 'fetch', type: 'application/wasm', crossorigin: 'anonymous' }
              : { rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' },
            injectTo: 'head' as const,
          })),
          ...[...new Set(appCode)].filter((file) => file !== ctx.chunk?.fileName).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: base + file, crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The app's code behind the entry (the first screens, the UI kit they run on and
 * React DOM, in the chunks the first screens import) is marked for the browser to
 * compile whole while it downloads, off the page's thread, instead of function by
 * function on it as each is first called. Not the entry, nor the database engine's
 * glue: most of the glue never runs, and compiling it all first only delays the start.
 */
function compileStartCodeEagerly(): Plugin {
  return {
    name: 'compile-start-code-eagerly',
    apply: 'build',
    enforce: 'post',
    // On the written files: the comment goes first, before what the build puts at the top of a chunk last.
    writeBundle(options, bundle) {
      const startCode = Object.values(bundle).flatMap((out) =>
        out.type === 'chunk' && out.facadeModuleId?.endsWith('/src/startApp.ts') ? [out.fileName, ...out.imports] : [],
      );
      const entries = new Set(Object.values(bundle).flatMap((out) => (out.type === 'chunk' && out.isEntry ? [out.fileName] : [])));
      for (const fileName of new Set(startCode.filter((f) => !entries.has(f)))) {
        const file = path.join(options.dir ?? '', fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/**
 * Two libraries reach a module through a `require` (react-native-svg its Android
 * touch sound, the bottom tabs react-native-screens). One such `require` makes the
 * bundler wrap that module, and with it 'react-native' and all of
 * react-native-web, in functions run at start-up: every component the library has
 * (lists, modals, animations) would be evaluated before the first screen and kept
 * in its chunk. The web gets the touch-sound module as one that imports nothing
 * (it plays only on Android), and the tabs import the screens module as any module does.
 */
function noRequiresOfModules(): Plugin {
  const svgTouchSound = /react-native-svg[\\/]lib[\\/]module[\\/]fabric[\\/]NativeSvgSoundModule\.js$/;
  const tabsScreenFallback = /@react-navigation[\\/]bottom-tabs[\\/]lib[\\/]module[\\/]views[\\/]ScreenFallback\.js$/;
  const screensRequire = /let Screens;\s*try \{\s*Screens = require\('react-native-screens'\);\s*\} catch \(e\) \{[^}]*\}/;
  return {
    name: 'no-requires-of-modules',
    apply: 'build',
    load(id) {
      return svgTouchSound.test(id) ? 'export default { playTouchSound() {} };' : null;
    },
    transform(code, id) {
      if (!tabsScreenFallback.test(id)) return null;
      if (!screensRequire.test(code)) throw new Error(`${id}: its require of react-native-screens changed; update this plugin`);
      return { code: `import * as Screens from 'react-native-screens';\n${code.replace(screensRequire, '')}`, map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [noRequiresOfModules(), preloadStartAssets(), compileStartCodeEagerly()],
  resolve: {
    // Exact match only, so that react-native-svg and friends resolve normally.
    alias: [
      { find: /^react-native$/, replacement: rnShim },
      // `@/…` is `src/…`.
      { find: /^@\//, replacement: srcDir },
    ],
    extensions: webExtensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  build: {
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // React DOM is a chunk of its own: the browser compiles each chunk on a thread of its
        // own, so the start's chunks compile side by side instead of one after the other.
        codeSplitting: {
          groups: [{ name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, includeDependenciesRecursively: false }],
        },
      },
      onwarn(w, warn) {
        if (w.code !== 'MODULE_LEVEL_DIRECTIVE') warn(w);
      },
    },
  },
  optimizeDeps: { rolldownOptions: { resolve: { extensions: webExtensions } } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
