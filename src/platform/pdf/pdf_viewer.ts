// The PDF viewer: a document opened from its bytes whose pages are drawn into canvases of the page.

export interface PdfDocumentView {
  readonly pageCount: number;
  /**
   * Draws page `pageNumber` (from 1) into the canvas at `cssWidth` pixels wide, sharp on the screen's
   * pixel density. Resolves once drawn; rejects when the page cannot be drawn or the document was closed.
   */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** Stops drawing and lets the document go. */
  close(): Promise<void>;
}

export abstract class PdfViewer {
  /** Fails when the bytes are no PDF. */
  abstract open(bytes: Uint8Array): Promise<PdfDocumentView>;
}
