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

/** A download that receives nothing for this long has failed, like one the server refuses. */
export const PDF_SILENCE_LIMIT_MS = 15_000;

export class PdfSilenceError extends Error {
  constructor() {
    super(`No part of the document arrived within ${PDF_SILENCE_LIMIT_MS} ms`);
    this.name = 'PdfSilenceError';
  }
}

/**
 * Starts loading a document from an address; the browser's cache keeps what was downloaded. The
 * load fails once nothing has arrived for PDF_SILENCE_LIMIT_MS, so a slow document still loads.
 */
export function openPdf(url: string): PdfLoading {
  const task = getDocument({ url, isEvalSupported: false });
  let silence: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = () => clearTimeout(silence);
  const silent = new Promise<never>((_resolve, reject) => {
    const wait = () => {
      stopWaiting();
      silence = setTimeout(() => {
        reject(new PdfSilenceError());
        void task.destroy();
      }, PDF_SILENCE_LIMIT_MS);
    };
    task.onProgress = wait;
    wait();
  });
  const loaded = task.promise.then((proxy) => new PdfJsDocument(proxy));
  return {
    promise: Promise.race([loaded, silent]).finally(stopWaiting),
    cancel: () => {
      stopWaiting();
      void task.destroy();
    },
  };
}
