import type { Hono } from 'hono';
import { catalogueOf, isCatalogueType, scenarioJson, withCatalogue } from './catalogue';
import { requestOrigin, withPictureOrigin } from './catalogue_picture_addresses';
import type { LoadedCatalogue } from './catalogue_source';
import { CompressedTexts, compressedJson } from './compression';
import type { ServerContext } from './server_context';

/** By stand-in: the documents compressed once, as a file host keeps its downloads. */
const compressedDocuments = new WeakMap<ServerContext, CompressedTexts>();

function compressedOf(context: ServerContext): CompressedTexts {
  let texts = compressedDocuments.get(context);
  if (!texts) {
    texts = new CompressedTexts();
    compressedDocuments.set(context, texts);
  }
  return texts;
}

/** The document as served on `origin` (its pictures are addresses there), and its key among the copies. */
function documentOn(catalogue: LoadedCatalogue, origin: string) {
  return {
    key: `${catalogue.version} ${origin}`,
    text: () => withPictureOrigin(catalogue.text, origin),
  };
}

/**
 * Settles once the catalogue document served on `origin` is ready in each coding at the best settings:
 * a benchmark waits for it, as a download host has its files compressed long before anyone asks.
 */
export async function catalogueDocumentCompressed(context: ServerContext, origin: string): Promise<void> {
  const document = documentOn(await catalogueOf(context).load(), origin);
  await compressedOf(context).whenReady(document.key, document.text);
}

/** The catalogue document by type and version, as a download link: no session, like any file host. */
export function catalogueDocumentsArea(site: Hono, context: ServerContext): void {
  site.get('/catalogue/:type/:file', async (c) => {
    if (context.options.scenario === 'slow')
      await new Promise((r) => setTimeout(r, context.options.slowDelayMs ?? 3000));
    return withCatalogue(c, context, (catalogue) => {
      const type = c.req.param('type');
      if (!isCatalogueType(type) || c.req.param('file') !== `${catalogue.version}.json`) {
        return c.json({ code: 'not_found', message: 'No such catalogue document' }, 404);
      }
      context.say(
        `catalogue document ${type} ${catalogue.version} served${c.req.header('Authorization') === undefined ? '' : ' (a token came with it)'}`,
      );
      const document = documentOn(catalogue, requestOrigin(c));
      if (context.options.scenario === 'failing' || context.options.scenario === 'malformed')
        return scenarioJson(c, context, document.text());
      return compressedJson(
        c.req.header('Accept-Encoding'),
        compressedOf(context),
        document.key,
        document.text,
      );
    });
  });
}
