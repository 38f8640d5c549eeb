import type { Hono } from 'hono';
import { isCatalogueType, scenarioJson, withCatalogue } from './catalogue';
import { requestOrigin, withPictureOrigin } from './catalogue_picture_addresses';
import type { ServerContext } from './server_context';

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
      return scenarioJson(c, context, withPictureOrigin(catalogue.text, requestOrigin(c)));
    });
  });
}
