// Imports go down the layers, never up or sideways:
// platform < shared < ui, core < features (screens/chats, screens/settings, hub) < app.
// The shared package is reached through its index only, and a browser (`.web.*`) file
// never imports a Node module. Tests and test harnesses (`*.test.*`, `testing/` folders)
// sit above every layer, so only the shared-index and Node checks apply to them.
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC_ROOT = fileURLToPath(new URL('../src', import.meta.url));
const RANK = { platform: 0, shared: 1, ui: 2, core: 2, feature: 3, app: 4 };
const FEATURES = ['screens/chats', 'screens/settings', 'hub'];
const NODE_ONLY_PACKAGES = new Set(['ws', 'better-sqlite3', 'fake-indexeddb', 'playwright-core']);
const SHARED_INDEX = new Set(['shared', 'shared/index', 'shared/index.ts']);

/** Which layer (and feature) a path under src/ belongs to; undefined outside the layers. */
export function layerOf(rel) {
  for (const f of FEATURES) if (rel === f || rel.startsWith(`${f}/`)) return { layer: 'feature', name: f };
  const top = rel.split('/')[0];
  if (top !== 'feature' && Object.hasOwn(RANK, top)) return { layer: top, name: top };
  return undefined;
}

function isNodeModule(source) {
  if (source.startsWith('node:')) return true;
  const pkg = source.startsWith('@') ? source.split('/').slice(0, 2).join('/') : source.split('/')[0];
  return builtinModules.includes(pkg) || NODE_ONLY_PACKAGES.has(pkg);
}

const toPosix = (p) => p.split(path.sep).join('/');

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports in the layer order, features apart and the shared package behind its index.' },
    schema: [],
    messages: {
      up: '{{from}} may not import {{to}} (imports go down: platform < shared < ui, core < features < app).',
      sideways: '{{from}} may not import {{to}}: what one needs of the other goes through a registry in core.',
      deepShared: 'Import the shared package from its index, not {{path}}.',
      nodeInWeb: 'A browser file may not import the Node module {{path}}.',
    },
  },
  create(context) {
    const file = context.filename;
    const relFile = toPosix(path.relative(SRC_ROOT, file));
    if (relFile.startsWith('..') || path.isAbsolute(relFile)) return {};
    const isTest = /\.test\.[jt]sx?$/.test(relFile) || /(^|\/)testing\//.test(relFile);
    const isWeb = /\.web\.[jt]sx?$/.test(relFile);
    const from = layerOf(relFile);

    function check(node, source) {
      if (typeof source !== 'string') return;
      if (isWeb && isNodeModule(source)) context.report({ node, messageId: 'nodeInWeb', data: { path: source } });
      let target;
      if (source.startsWith('.')) target = toPosix(path.relative(SRC_ROOT, path.resolve(path.dirname(file), source)));
      else if (source.startsWith('@/')) target = path.posix.normalize(source.slice(2));
      else return;
      if (target.startsWith('..')) return;
      const to = layerOf(target);
      if (!from || !to) return;
      if (to.layer === 'shared' && from.layer !== 'shared' && !SHARED_INDEX.has(target)) {
        context.report({ node, messageId: 'deepShared', data: { path: source } });
      }
      if (isTest || from.name === to.name) return;
      if (RANK[to.layer] > RANK[from.layer]) {
        context.report({ node, messageId: 'up', data: { from: from.name, to: to.name } });
      } else if (RANK[to.layer] === RANK[from.layer]) {
        context.report({ node, messageId: 'sideways', data: { from: from.name, to: to.name } });
      }
    }
    const literal = (n) => (n && n.type === 'Literal' ? n.value : undefined);
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => check(n, literal(n.source)),
    };
  },
};
