// The import boundaries the layout promises, as lint rules:
// - a feature sees another feature's types and services, never its screens or state machines;
// - another feature's concrete repositories (sembast_*, sqlite_*) are built only by the wiring;
// - the app never imports test scaffolding (.fixture, .cases, .test);
// - file and folder names are snake_case, with the suffixes of tests and scaffolding.
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const srcRoot = path.join(repoRoot, 'src');
const internalSuffix = /_(screen|bloc|cubit|view|view_model|page)\.(ts|tsx)$/;
const shared = new Set(['platform', 'models', 'design_system', 'utils', 'config', 'workers', 'legacy_db']);
/** The folder that wires features together, as the files at the root of src do. */
const composition = new Set(['app']);
const concreteRepository = /^(sembast|sqlite)_/;
const scaffolding = /\.(test|fixture|cases|e2e)\.(ts|tsx)$/;
const fileName = /^[a-z0-9]+(_[a-z0-9]+)*(\.(test|e2e|fixture|cases|d))?\.(ts|tsx|js|mjs)$/;
const folderName = /^[a-z0-9]+(_[a-z0-9]+)*$/;

function featureOf(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : undefined; // files at the root of src wire everything
}

/** The module a relative specifier names, with its extension when the specifier has none. */
function targetOf(context, spec) {
  const target = path.resolve(path.dirname(context.filename), spec);
  return /\.(ts|tsx|js)$/.test(target) ? target : `${target}.ts`;
}

/** Calls `check(node, spec)` for every relative module a file imports or re-exports. */
function eachRelativeImport(check) {
  const visit = (node) => {
    const spec = node.source?.value;
    if (typeof spec === 'string' && spec.startsWith('.')) check(node, spec);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const featureBoundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = featureOf(context.filename);
    if (!from || shared.has(from) || composition.has(from)) return {};
    return eachRelativeImport((node, spec) => {
      const target = path.resolve(path.dirname(context.filename), spec);
      const to = featureOf(target);
      if (!to || to === from || shared.has(to) || composition.has(to)) return;
      const withExt = /\.(ts|tsx)$/.test(target) ? target : `${target}.ts`;
      if (internalSuffix.test(withExt) || internalSuffix.test(`${target}.tsx`)) {
        context.report({ node, message: `${from}/ may not import the screens or state machines of ${to}/.` });
      }
    });
  },
};

const concreteRepositories = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = featureOf(context.filename);
    if (!from || composition.has(from) || scaffolding.test(context.filename)) return {};
    return eachRelativeImport((node, spec) => {
      const target = targetOf(context, spec);
      const to = featureOf(target);
      if (!to || to === from || shared.has(to) || composition.has(to)) return;
      if (concreteRepository.test(path.basename(target))) {
        context.report({
          node,
          message: `Only src/app/wiring/ builds the concrete repositories of ${to}/; import the repository's interface.`,
        });
      }
    });
  },
};

const noScaffoldingInApp = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    if (scaffolding.test(context.filename)) return {};
    return eachRelativeImport((node, spec) => {
      if (/\.(test|fixture|cases)(\.(ts|tsx))?$/.test(spec)) {
        context.report({
          node,
          message: 'The app never imports test scaffolding (.fixture, .cases, .test).',
        });
      }
    });
  },
};

const fileNames = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      Program(node) {
        const rel = path.relative(repoRoot, context.filename);
        if (rel.startsWith('..') || path.isAbsolute(rel)) return;
        const parts = rel.split(path.sep);
        const name = parts.pop();
        const badFolder = parts.find((part) => !folderName.test(part));
        if (badFolder !== undefined) {
          context.report({ node, message: `Folder names are snake_case: "${badFolder}".` });
        } else if (!fileName.test(name)) {
          context.report({
            node,
            message: `File names are snake_case, optionally with .test, .e2e, .fixture or .cases: "${name}".`,
          });
        }
      },
    };
  },
};

export default {
  rules: {
    'feature-boundaries': featureBoundaries,
    'concrete-repositories': concreteRepositories,
    'no-scaffolding-in-app': noScaffoldingInApp,
    'file-names': fileNames,
  },
};
