// The project's own lint rules. Import boundaries and the ban on circles live in .dependency-cruiser.cjs;
// here: file and folder names are snake_case, with the suffixes of tests and scaffolding.
import path from 'node:path';
import { noGlobalLookups } from './no_global_lookups.js';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const fileName = /^[a-z0-9]+(_[a-z0-9]+)*(\.(test|e2e|fixture|cases|d))?\.(ts|tsx|js|mjs)$/;
const folderName = /^[a-z0-9]+(_[a-z0-9]+)*$/;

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
    'file-names': fileNames,
    'no-global-lookups': noGlobalLookups,
  },
};
