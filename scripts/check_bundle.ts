// Guards the start-up bundle: no PDF engine in it, and it stays within its size budget.
import { readFileSync } from 'node:fs';
import { gzipSize, startupChunks } from './bundle_graph.ts';

const BUDGET_BYTES = 200 * 1024;
const PDF_ENGINE_MARKERS = ['GlobalWorkerOptions', 'PDFDocumentProxy'];

const chunks = startupChunks('dist');
const withPdf = chunks.filter((file) => PDF_ENGINE_MARKERS.some((marker) => readFileSync(file, 'utf8').includes(marker)));
const size = gzipSize(chunks);
console.log(`start-up chunks: ${chunks.length}, ${(size / 1024).toFixed(1)} KB gzip`);
if (withPdf.length > 0) {
  console.error(`the start-up bundle holds the PDF engine: ${withPdf.join(', ')}`);
  process.exit(1);
}
if (size > BUDGET_BYTES) {
  console.error(`the start-up bundle is over its budget of ${BUDGET_BYTES / 1024} KB gzip`);
  process.exit(1);
}
