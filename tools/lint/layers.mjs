// The app's layering: a module may import its own layer and the layers below it, never one above.
import path from 'node:path';

/** Lowest first. A folder or file prefix under src/, and the layer it belongs to. */
export const LAYERS = [
  ['assets', ['assets/']],
  // The JSON engine and common helpers, then the records read with it.
  ['utils', ['utils/']],
  ['model', ['model/']],
  ['platform', ['platform/']],
  // The transport and the stores, then the gateway over the transport.
  ['net', ['config/net/', 'config/storage_manager', 'config/storage_for_test']],
  ['service', ['service/']],
  ['provider', ['provider/']],
  ['view_model', ['view_model/']],
  // Makes the app-wide models and gives them through context.
  ['provider_manager', ['config/provider_manager']],
  // The route table and the picture placeholders build views, so they sit with the views.
  ['ui', ['ui/', 'config/router_config', 'config/resource_mananger']],
  ['app', ['app', 'main']],
];

function layerOf(file, srcRoot) {
  const rel = path.relative(srcRoot, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  // A folder's import ("../utils") names the folder itself; a module's names it without its extension.
  const within = (p) => (p.endsWith('/') ? `${rel}/`.startsWith(p) : rel === p || rel.startsWith(`${p}.`));
  const found = LAYERS.findIndex(([, prefixes]) => prefixes.some(within));
  return found < 0 ? null : found;
}

export function layersPlugin(srcRoot) {
  const rule = {
    meta: {
      type: 'problem',
      docs: { description: 'lower layers never import higher ones' },
      messages: { upward: '{{from}} may not import {{to}} (a higher layer)' },
      schema: [],
    },
    create(context) {
      const file = context.filename;
      const from = layerOf(file, srcRoot);
      if (from == null) return {};
      const check = (node, source) => {
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const to = layerOf(path.resolve(path.dirname(file), source), srcRoot);
        if (to != null && to > from) context.report({ node, messageId: 'upward', data: { from: LAYERS[from][0], to: LAYERS[to][0] } });
      };
      return {
        ImportDeclaration: (node) => check(node, node.source.value),
        ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
        ExportAllDeclaration: (node) => check(node, node.source.value),
        ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      };
    },
  };
  return { rules: { upward: rule } };
}
