// A feature sees another feature's types and services, never its screens or state machines.
import path from 'node:path';

const srcRoot = path.resolve(import.meta.dirname, '../../src');
const internalSuffix = /_(screen|bloc|cubit|view|view_model|page)\.(ts|tsx)$/;
const shared = new Set(['platform', 'design_system', 'utils', 'config', 'workers']);

function featureOf(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : undefined; // files at the root of src wire everything
}

export default {
  rules: {
    'feature-boundaries': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = featureOf(context.filename);
        if (!from || shared.has(from)) return {};
        return {
          ImportDeclaration(node) {
            const spec = node.source.value;
            if (typeof spec !== 'string' || !spec.startsWith('.')) return;
            const target = path.resolve(path.dirname(context.filename), spec);
            const to = featureOf(target);
            if (!to || to === from || shared.has(to)) return;
            const withExt = /\.(ts|tsx)$/.test(target) ? target : `${target}.ts`;
            if (internalSuffix.test(withExt) || internalSuffix.test(`${target}.tsx`)) {
              context.report({
                node,
                message: `${from}/ may not import the screens or state machines of ${to}/.`,
              });
            }
          },
        };
      },
    },
  },
};
