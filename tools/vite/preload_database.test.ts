/*
 * Calls the plugin's page hook directly with made-up lists of built files, and compares the links
 * it returns as short "rel as href" strings.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadDatabase } from './preload_database';

/** The links the plugin adds to index.html for a build holding `files`. */
async function preloadsFor(files: readonly string[] | undefined): Promise<string[]> {
  const hook = preloadDatabase().transformIndexHtml as { handler: IndexHtmlTransformHook };
  // The hook reads only the bundle's keys, so empty objects do as outputs; undefined stays
  // undefined, as when no bundle exists.
  const bundle = files && Object.fromEntries(files.map((file) => [file, {}]));
  const context = { path: '/index.html', filename: 'index.html', bundle } as IndexHtmlTransformContext;
  const result = (await hook.handler.call(undefined as never, '<html></html>', context)) as
    string | { tags: HtmlTagDescriptor[] };
  // Without a bundle the hook hands the page back as a string, which counts as no links.
  if (typeof result === 'string') return [];
  return result.tags.map(
    (tag) => `${String(tag.attrs?.rel)} ${String(tag.attrs?.as)} ${String(tag.attrs?.href)}`,
  );
}

describe('index.html fetches the database early', () => {
  // Links come sorted by file name, and "3" sorts before "_", so the wasm file leads although it
  // is listed second. The proxy script begins with "sqlite3-" but ends in ".js", so neither
  // default pattern takes it.
  it.each<[string, string[] | undefined, string[]]>([
    [
      'the database worker and its SQLite build, nothing else',
      [
        'assets/main-abc.js',
        'assets/sqlite_worker-CRt.js',
        'assets/sqlite3-1Of.wasm',
        // The other OPFS file system's helper: the app's pool never loads it.
        'assets/sqlite3-opfs-async-proxy-DZf.js',
        'assets/browser_worker-B7D.js',
      ],
      ['preload fetch /assets/sqlite3-1Of.wasm', 'preload fetch /assets/sqlite_worker-CRt.js'],
    ],
    ['nothing in a build without them', ['assets/main-abc.js'], []],
    ['nothing while serving for development (no bundle)', undefined, []],
  ])('%s', async (_case, files, want) => {
    expect(await preloadsFor(files)).toEqual(want);
  });
});
