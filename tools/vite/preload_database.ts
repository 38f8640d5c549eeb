// The database worker's script and its SQLite build are needed before any first screen, yet the app asks
// for them only once its entry has run and opened the settings. index.html names them, so that the browser
// fetches them beside the entry. As plain fetches: the worker's own requests then find them in the HTTP
// cache (hashed assets are cached for good), and the page never parses the worker's script.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Built files whose base names match one of `patterns`, as index.html should fetch them early. */
export function preloadDatabase(
  patterns: readonly RegExp[] = [/^sqlite_worker-.*\.js$/, /^sqlite3-.*\.wasm$/],
): Plugin {
  return {
    name: 'quorvi-preload-database',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const files = Object.keys(context.bundle).filter((file) => {
          const base = file.slice(file.lastIndexOf('/') + 1);
          return patterns.some((pattern) => pattern.test(base));
        });
        const tags: HtmlTagDescriptor[] = files.sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${file}`, as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head',
        }));
        return { html, tags };
      },
    },
  };
}
