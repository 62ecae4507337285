/** A loaded PDF document, as the PDF page needs it. */
export interface PdfDocument {
  readonly numPages: number;
  /** Draws page `pageNumber` (from 1) into the canvas, `cssWidth` pixels wide. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

/** A document on its way; cancelling stops the download. */
export interface PdfLoading {
  readonly promise: Promise<PdfDocument>;
  cancel(): void;
}
