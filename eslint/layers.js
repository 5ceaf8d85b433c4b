// Enforces the app's layers by allow-list: each folder of src/ names the
// folders it may import, and nothing else is allowed. This list is the one
// statement of the order; the README points here rather than repeating it.
// `shell/` is itself in rooms, each listed apart: its top files (context,
// start-up) assemble the rooms, and a room imports only those below it.
// `contract/` may be imported by anyone and imports nothing but itself; a
// screen never imports another screen; only tests import src/test/; the
// sandbox, the journeys and the benchmarks never import src/ (they see the
// app as a user and the server do).
import path from 'node:path';

const BASE = ['platform', 'config'];
/** The shell's rooms, lowest first: each may import the rooms before it. */
const ROOMS = ['texts', 'life', 'feedback', 'wire', 'device'].map((r) => `shell/${r}`);
const below = (room) => ROOMS.slice(0, ROOMS.indexOf(room));
/** Everything of the shell, for the layers above it. */
const SHELL = ['shell', ...ROOMS];

/** What each layer may import besides itself and contract/. */
export const ALLOWED = {
  config: [],
  platform: ['config'],
  plugins: BASE,
  ...Object.fromEntries(ROOMS.map((room) => [room, [...below(room), ...(room === 'shell/device' ? ['plugins'] : []), ...BASE]])),
  shell: [...ROOMS, 'plugins', ...BASE],
  wallet: [...SHELL, 'config'],
  payment: [...SHELL, 'plugins', ...BASE],
  ui: ['wallet', ...SHELL, 'config'],
  styles: [],
  screens: ['ui', 'wallet', 'payment', ...SHELL, 'plugins', ...BASE],
  app: ['screens', 'ui', 'wallet', 'payment', ...SHELL, ...BASE, 'styles'],
  // The test helpers assemble the app the way it runs.
  test: ['app', 'screens', 'ui', 'wallet', 'payment', ...SHELL, 'plugins', ...BASE],
};

/** Test files may reach every layer, and the test helpers. */
const TEST_FILES_MAY_IMPORT = [...Object.keys(ALLOWED)];

/** Folders beside src/ that must never import it. */
const OUTSIDE = new Set(['sandbox', 'e2e', 'bench']);

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/** The layer a file belongs to; null for files the rule does not govern. */
export function layerOf(file, root) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel[0] === 'contract') return { layer: 'contract' };
  if (OUTSIDE.has(rel[0])) return { layer: 'outside', name: rel[0] };
  if (rel[0] !== 'src') return null;
  if (rel.length === 2) {
    if (rel[1] === 'config.ts') return { layer: 'config' };
    if (rel[1] === 'main.tsx') return { layer: 'app' };
    if (rel[1] === 'vite-env.d.ts') return null;
    return { layer: 'unknown', name: rel[1] };
  }
  // A file in a room of the shell belongs to the room; the shell's top files to the shell.
  const layer = rel[1] === 'shell' && rel.length > 3 ? `shell/${rel[2]}` : rel[1];
  if (!Object.hasOwn(ALLOWED, layer)) return { layer: 'unknown', name: layer };
  return { layer, screen: layer === 'screens' ? rel[2] : undefined };
}

export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the allow-list of the app layers' },
    schema: [],
    messages: {
      notAllowed: 'src/{{from}} may not import src/{{to}} (it may import: {{allowed}})',
      screenToScreen: 'a screen never imports another screen ({{from}} -> {{to}}); move what they share into ui/, wallet/ or shell/',
      contract: 'contract/ holds wire types only and imports nothing of the app',
      unknown: 'src/{{name}} is in no layer; put it in a layer folder or add the folder to eslint/layers.js',
      testHelpers: 'only tests import src/test/',
      outside: '{{name}}/ must not import src/: it talks to the app only through the browser or the wire',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const from = layerOf(file, root);
    if (!from) return {};
    const testFile = isTestFile(file);

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(path.resolve(path.dirname(file), source), root);
      if (!target) return;
      if (from.layer === 'outside') {
        if (target.layer !== 'contract' && target.layer !== 'outside') {
          context.report({ node, messageId: 'outside', data: { name: from.name } });
        }
        return;
      }
      if (from.layer === 'contract') {
        if (target.layer !== 'contract') context.report({ node, messageId: 'contract' });
        return;
      }
      if (target.layer === 'contract') return;
      if (target.layer === 'unknown') return context.report({ node, messageId: 'unknown', data: { name: target.name } });
      if (from.layer === 'unknown') return; // reported once for the file
      if (target.layer === 'test' && !testFile && from.layer !== 'test') {
        return context.report({ node, messageId: 'testHelpers' });
      }
      if (from.layer === 'screens' && target.layer === 'screens' && from.screen !== target.screen && !testFile) {
        return context.report({ node, messageId: 'screenToScreen', data: { from: from.screen, to: target.screen } });
      }
      if (target.layer === from.layer) return;
      const allowed = testFile ? TEST_FILES_MAY_IMPORT : ALLOWED[from.layer];
      if (!allowed.includes(target.layer)) {
        context.report({
          node,
          messageId: 'notAllowed',
          data: { from: from.layer, to: target.layer, allowed: allowed.length ? allowed.join(', ') : 'nothing' },
        });
      }
    }
    return {
      Program: (n) => {
        if (from.layer === 'unknown') context.report({ node: n, messageId: 'unknown', data: { name: from.name } });
      },
      ImportDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
    };
  },
};

export default { rules: { 'import-direction': importDirection } };
