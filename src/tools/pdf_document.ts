// pdf.js behind a small interface. This module is only ever imported dynamically, so pdf.js and its
// worker sit in chunks of their own, outside the start-up bundle.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfLoading } from './pdf_types.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

class PdfJsDocument implements PdfDocument {
  private readonly proxy: PDFDocumentProxy;
  private readonly renders = new Map<HTMLCanvasElement, RenderTask>();

  constructor(proxy: PDFDocumentProxy) {
    this.proxy = proxy;
  }

  get numPages(): number {
    return this.proxy.numPages;
  }

  async renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
    this.renders.get(canvas)?.cancel();
    const page = await this.proxy.getPage(pageNumber);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: cssWidth / natural.width });
    const pixelRatio = window.devicePixelRatio || 1;
    canvas.width = Math.floor(viewport.width * pixelRatio);
    canvas.height = Math.floor(viewport.height * pixelRatio);
    canvas.style.width = `${Math.floor(viewport.width)}px`;
    canvas.style.height = `${Math.floor(viewport.height)}px`;
    const task = page.render({
      canvas,
      viewport,
      transform: pixelRatio === 1 ? undefined : [pixelRatio, 0, 0, pixelRatio, 0, 0],
    });
    this.renders.set(canvas, task);
    try {
      await task.promise;
    } finally {
      if (this.renders.get(canvas) === task) this.renders.delete(canvas);
    }
  }

  destroy(): void {
    for (const task of this.renders.values()) task.cancel();
    this.renders.clear();
    void this.proxy.destroy();
  }
}

/** Starts loading a document from an address; the browser's cache keeps what was downloaded. */
export function openPdf(url: string): PdfLoading {
  const task = getDocument({ url, isEvalSupported: false });
  return {
    promise: task.promise.then((proxy) => new PdfJsDocument(proxy)),
    cancel: () => void task.destroy(),
  };
}
