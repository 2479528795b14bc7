// The production build's split: the code the page runs before its first screen
// (the entry and the chunks it preloads) evaluates the UI library's modules in
// place, and leaves the libraries only later screens use to the chunks loaded after.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');
let outDir: string;
let firstScreen: string;
/** The source files bundled into that code. */
let firstScreenSources: string[];

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'first-screen-bundle-'));
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, minify: false, sourcemap: true },
  });
  // The entry script and the chunks the page preloads from its head.
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const chunks = [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  expect(chunks.length).toBeGreaterThan(2);
  const file = (name: string) => readFileSync(path.join(outDir, name), 'utf8');
  firstScreen = chunks.map(file).join('\n');
  firstScreenSources = chunks.flatMap((name) => (JSON.parse(file(`${name}.map`)) as { sources: string[] }).sources);
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('code run before the first screen', () => {
  it('evaluates react-native-web in place, not wrapped in functions that start all of it at once', () => {
    expect(firstScreenSources.some((source) => source.endsWith('node_modules/react-native-web/dist/exports/View/index.js'))).toBe(true);
    expect(firstScreen).not.toMatch(/var init_(View|Modal|FlatList|react_native) = __esmMin/);
  });

  it.each([
    ['react-native-web/dist/exports/Modal/'],
    ['tweetnacl/'],
    ['@react-navigation/'],
    ['react-native-screens/'],
  ])('holds nothing of %s', (module) => {
    expect(firstScreenSources.filter((source) => source.includes(`node_modules/${module}`))).toEqual([]);
  });
});
