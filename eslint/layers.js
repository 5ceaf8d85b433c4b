// Enforces the import direction of the app's layers:
//   app -> screens -> (wallet, payment, ui) -> shell -> (plugins) -> platform -> config
// `contract/` may be imported by anyone and imports nothing of the app; a
// screen never imports another screen.
import path from 'node:path';

const RANK = { config: 0, platform: 1, plugins: 2, shell: 3, wallet: 4, payment: 4, ui: 4, styles: 4, 'shared-screens': 4.5, screens: 5, app: 6, test: 7 };

function layerOf(file, root) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel[0] === 'contract') return { layer: 'contract' };
  if (rel[0] !== 'src') return null;
  if (rel[1] === 'config.ts') return { layer: 'config' };
  if (rel[1] === 'main.tsx') return { layer: 'app' };
  if (rel[1] === 'vite-env.d.ts') return null;
  const layer = rel[1];
  if (!(layer in RANK)) return { layer: 'unknown', name: layer };
  return { layer, screen: layer === 'screens' ? rel[2] : undefined };
}

export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layer order of the app' },
    schema: [],
    messages: {
      upward: '{{from}} must not import {{to}} (imports go app -> screens -> wallet/payment/ui -> shell -> plugins -> platform -> config)',
      screenToScreen: 'a screen never imports another screen ({{from}} -> {{to}}); move what they share into ui/, wallet/ or shell/',
      contract: 'contract/ holds wire types only and imports nothing of the app',
      unknown: 'src/{{name}} is not a known layer; add it to eslint/layers.js',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    // Tests may reach any layer: they assemble the app the way it runs.
    if (/\.test\.tsx?$/.test(file)) return {};
    const from = layerOf(file, root);
    if (!from) return {};
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(path.resolve(path.dirname(file), source), root);
      if (!target) return;
      if (from.layer === 'contract') {
        if (target.layer !== 'contract') context.report({ node, messageId: 'contract' });
        return;
      }
      if (target.layer === 'contract') return;
      if (from.layer === 'unknown') return context.report({ node, messageId: 'unknown', data: { name: from.name } });
      if (target.layer === 'unknown') return context.report({ node, messageId: 'unknown', data: { name: target.name } });
      if (from.layer === 'screens' && target.layer === 'screens' && from.screen !== target.screen) {
        return context.report({ node, messageId: 'screenToScreen', data: { from: from.screen, to: target.screen } });
      }
      if (from.layer === 'test') return;
      if (RANK[target.layer] > RANK[from.layer]) {
        context.report({ node, messageId: 'upward', data: { from: from.layer, to: target.layer } });
      }
    }
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
    };
  },
};

export default { rules: { 'import-direction': importDirection } };
