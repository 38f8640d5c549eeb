import type { Hono } from 'hono';
import { catalogueDocumentsArea } from './catalogue_documents';
import { cataloguePicturesArea } from './catalogue_pictures';
import type { ServerContext } from './server_context';

/** One area of the stand-in outside "/api": the download links that the API hands out. */
export type SiteArea = (site: Hono, context: ServerContext) => void;

// Mounted at the root of the stand-in (and of a separate download host), before the app's own files:
// the catalogue documents and the pictures they name.
export const siteAreas: SiteArea[] = [catalogueDocumentsArea, cataloguePicturesArea];
