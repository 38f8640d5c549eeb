// The PDF viewer whose code loads with the first document opened: only the report's preview opens one.
import { loadOnce } from '../load_once';
import { type PdfDocumentView, PdfViewer } from './pdf_viewer';

export class OnDemandPdfViewer extends PdfViewer {
  private readonly load: () => Promise<PdfViewer>;

  constructor(load: () => Promise<PdfViewer>) {
    super();
    this.load = loadOnce(load);
  }

  async open(bytes: Uint8Array): Promise<PdfDocumentView> {
    return (await this.load()).open(bytes);
  }
}

/** The browser's viewer (pdf.js in a worker), loaded on demand. */
export function onDemandBrowserPdfViewer(): PdfViewer {
  return new OnDemandPdfViewer(async () => new (await import('./browser_pdf_viewer')).BrowserPdfViewer());
}
