// Guards the start-up bundle: no PDF engine and no UI toolkit in it, no renderer before the start-up
// code, and it stays within its size budget. Guards the sign-in page: no UI toolkit in it or in
// anything it imports statically, so that it draws before the toolkit has loaded, and every chunk
// of it named in the page, so that it downloads with the page.
// Guards the whole build: no build variable that the module does not read ships in it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { UNUSED_SETTING, UNUSED_SETTING_VALUE } from './build_standin.ts';
import {
  chunkOfModule,
  entryChunks,
  gzipSize,
  moduleChunks,
  pageScripts,
  startupChunks,
} from './bundle_graph.ts';

const BUDGET_BYTES = 200 * 1024;
const PDF_ENGINE_MARKERS = ['GlobalWorkerOptions', 'PDFDocumentProxy'];
// Texts of the toolkit's own runtime: the error-page address of MUI's utilities (any MUI style or
// component code carries it) and Emotion's element-type key; neither occurs in our code.
const TOOLKIT_MARKERS = ['mui.com/production-error', '__EMOTION_TYPE_PLEASE_DO_NOT_USE__'];

// A text of the renderer's runtime (react-dom's key on drawn elements); the start-up code runs before it.
const RENDERER_MARKERS = ['__reactFiber'];

const chunks = startupChunks('dist');
const holding = (markers: readonly string[], files: readonly string[] = chunks) =>
  files.filter((file) => markers.some((marker) => readFileSync(file, 'utf8').includes(marker)));
const size = gzipSize(chunks);
console.log(`start-up chunks: ${chunks.length}, ${(size / 1024).toFixed(1)} KB gzip`);
let failed = false;
for (const [what, markers] of [
  ['the PDF engine', PDF_ENGINE_MARKERS],
  ['the UI toolkit', TOOLKIT_MARKERS],
] as const) {
  const found = holding(markers);
  if (found.length > 0) {
    console.error(`the start-up bundle holds ${what}: ${found.join(', ')}`);
    failed = true;
  }
}
const SIGN_IN_PAGE = 'src/page_global_login.tsx';
const signInToolkit = holding(TOOLKIT_MARKERS, moduleChunks('dist', SIGN_IN_PAGE));
if (signInToolkit.length > 0) {
  console.error(
    `the sign-in page would wait for the UI toolkit, which it imports: ${signInToolkit.join(', ')}`,
  );
  failed = true;
}
// The renderer and the sign-in page download with the page, every chunk they evaluate included: one
// that is not named there is only fetched once its importer is evaluated, while the start-up waits.
const named = new Set(pageScripts('dist'));
const fetchedFirst = ['src/main_view.tsx', SIGN_IN_PAGE].flatMap((source) => moduleChunks('dist', source));
const fetchedLate = fetchedFirst.filter((file) => !named.has(file));
if (fetchedLate.length > 0) {
  console.error(
    `the page does not name these chunks of its first page: ${[...new Set(fetchedLate)].join(', ')}`,
  );
  failed = true;
}
// The chunks the start-up evaluates are compiled whole as they download (the browser's hint, on their
// first line), not function by function while the start-up's replies wait; the boot script runs inline.
const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad\n';
const compiledLate = [...entryChunks('dist'), ...fetchedFirst]
  .filter((file) => file !== chunkOfModule('dist', 'src/boot.ts'))
  .filter((file) => !readFileSync(file, 'utf8').startsWith(COMPILE_WHOLE_HINT));
if (compiledLate.length > 0) {
  console.error(
    `these start-up chunks lack the hint to be compiled whole: ${[...new Set(compiledLate)].join(', ')}`,
  );
  failed = true;
}
const rendererFirst = holding(RENDERER_MARKERS, entryChunks('dist'));
if (rendererFirst.length > 0) {
  console.error(
    `the start-up requests would wait for the renderer, which the entry imports: ${rendererFirst.join(', ')}`,
  );
  failed = true;
}
if (size > BUDGET_BYTES) {
  console.error(`the start-up bundle is over its budget of ${BUDGET_BYTES / 1024} KB gzip`);
  failed = true;
}
const shipped = readdirSync('dist', { recursive: true, encoding: 'utf8' })
  .map((name) => join('dist', name))
  .filter(
    (file) => /\.(js|html|css)$/.test(file) && readFileSync(file, 'utf8').includes(UNUSED_SETTING_VALUE),
  );
if (shipped.length > 0) {
  console.error(
    `the build ships ${UNUSED_SETTING}, a variable the module does not read: ${shipped.join(', ')}`,
  );
  failed = true;
}
if (failed) process.exit(1);
