// pdfjs-dist draws the pages; it and its worker are loaded only when a PDF is first opened, and both come
// from the app's own build (the worker is bundled by Vite and precached with the rest of the app).
import PdfJsWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';
import type * as PdfJsModule from 'pdfjs-dist';
import { type PdfDocumentView, PdfViewer } from './pdf_viewer';

type PdfJs = typeof PdfJsModule;

let loading: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist').then(
    (pdfjs) => {
      // One worker for the run: every document of the app is parsed there.
      pdfjs.GlobalWorkerOptions.workerPort = new PdfJsWorker();
      return pdfjs;
    },
    (error: unknown) => {
      // A failed load (offline before the app was cached) is tried again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export class BrowserPdfViewer extends PdfViewer {
  async open(bytes: Uint8Array): Promise<PdfDocumentView> {
    const pdfjs = await loadPdfJs();
    // pdf.js takes the buffer over: it gets a copy, so the caller's bytes stay readable. Without
    // WebAssembly its decoders' script forms serve, so nothing is fetched beyond the app's own files.
    const task = pdfjs.getDocument({ data: new Uint8Array(bytes), useWasm: false });
    const document = await task.promise;
    return {
      pageCount: document.numPages,
      async renderPage(pageNumber, canvas, cssWidth) {
        const page = await document.getPage(pageNumber);
        const unscaled = page.getViewport({ scale: 1 });
        const pixelRatio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: (cssWidth / unscaled.width) * pixelRatio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
        await page.render({ canvas, viewport }).promise;
      },
      async close() {
        await task.destroy();
      },
    };
  }
}
