// Writes which source modules each chunk of a build holds, the workers' chunks included, so that a test
// can show what the phone downloads: .vite/bundle_modules.json in the output folder.
import { isAbsolute, relative } from 'node:path';
import type { Plugin } from 'vite';

export const bundleModulesFile = '.vite/bundle_modules.json';

export interface BundledChunk {
  /** The app's own build or the separate build of a worker. */
  readonly build: 'main' | 'worker';
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The module the chunk stands for, when it is an entry: "index.html", "test_pages/…". */
  readonly entryModule: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  /** Paths from the repository's root; modules from outside it keep their ids. */
  readonly modules: readonly string[];
}

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  moduleIds?: string[];
}

function pathOf(root: string, id: string): string {
  const bare = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const rel = relative(root, bare);
  return isAbsolute(bare) && !rel.startsWith('..') ? rel.split('\\').join('/') : bare;
}

/** One plugin for the app's build, and a maker of one for each worker build (Vite bundles workers apart). */
export function bundleModules(root: string): { app: Plugin; worker: () => Plugin } {
  const workerChunks: BundledChunk[] = [];
  const chunksOf = (build: BundledChunk['build'], bundle: Record<string, ChunkLike>): BundledChunk[] =>
    Object.values(bundle)
      .filter((output) => output.type === 'chunk')
      .map((chunk) => ({
        build,
        fileName: chunk.fileName,
        isEntry: chunk.isEntry ?? false,
        entryModule: chunk.facadeModuleId ? pathOf(root, chunk.facadeModuleId) : null,
        imports: chunk.imports ?? [],
        dynamicImports: chunk.dynamicImports ?? [],
        modules: (chunk.moduleIds ?? []).map((id) => pathOf(root, id)),
      }));
  return {
    app: {
      name: 'quorvi-bundle-modules',
      apply: 'build',
      // After Vite's own plugins, which drop the chunks that held only CSS.
      enforce: 'post',
      generateBundle(_options, bundle) {
        const chunks = [...chunksOf('main', bundle as Record<string, ChunkLike>), ...workerChunks];
        this.emitFile({
          type: 'asset',
          fileName: bundleModulesFile,
          source: JSON.stringify(chunks, null, 1),
        });
      },
    },
    worker: () => ({
      name: 'quorvi-bundle-modules-worker',
      apply: 'build',
      generateBundle(_options, bundle) {
        // A worker imported from several places is built once for each: keep one of each chunk.
        for (const chunk of chunksOf('worker', bundle as Record<string, ChunkLike>)) {
          if (!workerChunks.some((kept) => kept.fileName === chunk.fileName)) workerChunks.push(chunk);
        }
      },
    }),
  };
}
