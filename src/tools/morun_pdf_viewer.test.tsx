/*
 * Drives the PDF page through the app's own entry point, with the module that opens documents
 * replaced by a mock. Each test decides what openPdf returns: a promise already resolved with a
 * fake document, or a held download that it settles later to look at the page before and after.
 * openViewer then pushes the page and waits for its title, and the checks read the screen, the
 * toast history, the route names and the fake's list of drawn pages.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import { context, drawStack, pressBack, routeNames } from '../test/ui_kit_harness.tsx';
import { App } from './morun_app.ts';
import type { PdfDocument, PdfLoading } from './pdf_types.ts';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const openPdf = vi.hoisted(() => vi.fn<(url: string) => PdfLoading>());
vi.mock('./pdf_document.ts', () => ({ openPdf }));

/**
 * drawn records the page numbers in the order renderPage receives them, so a test can tell a
 * redraw from a page that stayed put.
 */
function fakeDocument(numPages: number): PdfDocument & { drawn: number[] } {
  const drawn: number[] = [];
  return {
    numPages,
    drawn,
    renderPage: async (page) => {
      drawn.push(page);
    },
    destroy: vi.fn(),
  };
}

/** A download the test settles by hand. */
function heldDownload(): PdfLoading & { arrive(doc: PdfDocument): void; fail(): void } {
  // The promise runs its executor at once, so both functions are assigned before the object below
  // is built; the "!" tells the compiler so.
  let arrive!: (doc: PdfDocument) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<PdfDocument>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return {
    promise,
    cancel: vi.fn(),
    arrive,
    fail: () => fail(new Error('Unexpected server response (404)')),
  };
}

async function openViewer(link: string): Promise<void> {
  await act(async () => App.view_pdf(context, link));
  // The page's chunk and the pdf.js chunk both load on demand, the UI toolkit with the page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The title is drawn in the loading, loaded, empty and refused states alike, so this wait also
  // ends while a download is still held.
  await screen.findByText('Viewer', {}, { timeout: 5000 });
}

const notAvailable = () => toasts.history.map((t) => t.text);

beforeEach(() => {
  // Clears earlier calls and return values; without it the checks that openPdf was not called
  // could see another test's call.
  openPdf.mockReset();
  drawStack();
  App.lantexts = new Map([['general_pdf_not_available', 'The document is not available yet']]);
  // Keeps the pager's width measurable in jsdom.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});

describe('morun_pdf_viewer', () => {
  it('shows a spinner, then page 1 of the document with the bottom bar', async () => {
    const download = heldDownload();
    openPdf.mockReturnValue(download);
    await openViewer('http://127.0.0.1:8123/files/docs/three_pages.pdf');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(openPdf).toHaveBeenCalledWith('http://127.0.0.1:8123/files/docs/three_pages.pdf');

    const doc = fakeDocument(3);
    await act(async () => download.arrive(doc));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByTestId('pdf-page-indicator')).toHaveTextContent('1/3');
    // Opening a three-page document draws page 1 alone; the others wait until they are turned to.
    expect(doc.drawn).toEqual([1]);
    for (const name of ['First', 'Previous', 'Jump', 'Next', 'Last']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });

  it('turns pages with the bar, the "Pick a page" list and a swipe', async () => {
    const doc = fakeDocument(3);
    openPdf.mockReturnValue({ promise: Promise.resolve(doc), cancel: vi.fn() });
    await openViewer('https://docs.example/invoice.pdf');
    const indicator = screen.getByTestId('pdf-page-indicator');

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(indicator).toHaveTextContent('2/3');
    fireEvent.click(screen.getByRole('button', { name: 'Last' }));
    // Next on the last page has no effect: the indicator stays at 3/3 and the list checked at the
    // end holds a single 3.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(indicator).toHaveTextContent('3/3');

    fireEvent.click(screen.getByRole('button', { name: 'Jump' }));
    expect(screen.getByRole('dialog', { name: 'Pick a page' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '1' })));
    expect(indicator).toHaveTextContent('1/3');

    const page = screen.getByTestId('pdf-page');
    // The pointer moves 180 px left and only 10 px down, which counts as a swipe to the next page.
    fireEvent.pointerDown(page, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(page, { clientX: 120, clientY: 110 });
    expect(indicator).toHaveTextContent('2/3');
    // One entry per page shown: 1 on opening, 2 by Next, 3 by Last, 1 from the list, 2 by the
    // swipe.
    expect(doc.drawn).toEqual([1, 2, 3, 1, 2]);
  });

  it('shows a one-page document without the bottom bar', async () => {
    openPdf.mockReturnValue({ promise: Promise.resolve(fakeDocument(1)), cancel: vi.fn() });
    await openViewer('https://docs.example/help.pdf');
    expect(screen.getByTestId('pdf-page-indicator')).toHaveTextContent('1/1');
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
  });

  it('for a blank link shows the toast and an empty page that can be left', async () => {
    // Spaces alone count as blank because the page trims the link before testing it, and it
    // returns before asking for a document.
    await openViewer('   ');
    expect(notAvailable()).toEqual(['The document is not available yet']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(openPdf).not.toHaveBeenCalled();
    await pressBack();
    expect(routeNames()).toEqual(['Base']);
  });

  it('stops the spinner and shows the toast when the document fails to load', async () => {
    const download = heldDownload();
    openPdf.mockReturnValue(download);
    await openViewer('https://docs.example/missing.pdf');
    // The rejection reaches the catch in load while the page is still mounted, so the toast
    // appears.
    await act(async () => download.fail());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(notAvailable()).toEqual(['The document is not available yet']);
  });

  // Two schemes other than http and https, and a relative path with none: each is refused with a
  // message in the page instead of a toast.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'docs/relative.pdf'])(
    'loads nothing from %j and says so',
    async (link) => {
      await openViewer(link);
      expect(openPdf).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent('This address cannot be opened.');
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    },
  );

  it('cancels the download and drops the document when it is left', async () => {
    const download = heldDownload();
    openPdf.mockReturnValue(download);
    await openViewer('https://docs.example/slow.pdf');
    await pressBack();
    expect(download.cancel).toHaveBeenCalled();
    // cancel is a mock here and leaves the promise pending, so the document can still arrive after
    // the page is gone. The page must then destroy it, since nothing else holds it.
    const late = fakeDocument(2);
    await act(async () => download.arrive(late));
    expect(late.destroy).toHaveBeenCalled();
  });
});
