/*
 * Drives PDF loading against a fake pdf.js and a fake clock, to show when a silent download is
 * given up. Each getDocument call records its parameters and leaves a task through which a test
 * reports progress or delivers the document. The first group calls openPdf directly and watches
 * its promise and the task's destroy; the second opens the page through App.view_pdf and checks
 * what the user sees.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import { context, drawStack } from '../test/ui_kit_harness.tsx';
import { App } from './morun_app.ts';
import { openPdf, PDF_SILENCE_LIMIT_MS, PdfSilenceError } from './pdf_document.ts';

// pdf.js stands in as a loading task the test drives: parts of the file arriving, the document.

interface FakeTask {
  onProgress: ((progress: { loaded: number; total: number }) => void) | null;
  readonly promise: Promise<unknown>;
  readonly destroy: ReturnType<typeof vi.fn>;
  arrive(): void;
}

/**
 * Hoisted because vi.mock is moved above the imports and ordinary constants, and its factory uses
 * these arrays.
 */
const tasks = vi.hoisted(() => [] as FakeTask[]);
const asked = vi.hoisted(() => [] as unknown[]);

vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  getDocument: (params: unknown) => {
    asked.push(params);
    let arrive!: (proxy: unknown) => void;
    const promise = new Promise((resolve) => {
      // Keeps the resolver outside the promise, so the document arrives only when a test calls
      // arrive; until then the download stays silent.
      arrive = resolve;
    });
    const task: FakeTask = {
      onProgress: null,
      promise,
      destroy: vi.fn(() => Promise.resolve()),
      arrive: () => arrive({ numPages: 2, destroy: vi.fn(() => Promise.resolve()) }),
    };
    tasks.push(task);
    return task;
  },
}));

beforeEach(() => {
  // Emptied in place, since the mock holds on to this same array.
  tasks.length = 0;
  asked.length = 0;
  // Must come before openPdf is called, so that its silence timer runs on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

/** What the load has come to so far. */
function outcomeOf(promise: Promise<unknown>): { settled: string } {
  // A plain record the test can read at any moment; awaiting a promise that never settles would
  // hang the test.
  const outcome = { settled: 'no' };
  promise.then(
    () => (outcome.settled = 'loaded'),
    (error: unknown) => (outcome.settled = error instanceof PdfSilenceError ? 'silence' : 'other'),
  );
  return outcome;
}

describe('a PDF download', () => {
  it("asks for the address alone: neither the module's headers nor credentials go with it", () => {
    openPdf('https://docs.example/help.pdf');
    expect(asked).toEqual([{ url: 'https://docs.example/help.pdf', isEvalSupported: false }]);
  });

  it('that never answers fails after the silence limit and is stopped', async () => {
    const outcome = outcomeOf(openPdf('https://docs.example/help.pdf').promise);
    // One millisecond short of the limit nothing has happened yet; the next one brings both the
    // error and the destroy.
    await vi.advanceTimersByTimeAsync(PDF_SILENCE_LIMIT_MS - 1);
    expect([outcome.settled, tasks[0]!.destroy.mock.calls.length]).toEqual(['no', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome.settled, tasks[0]!.destroy.mock.calls.length]).toEqual(['silence', 1]);
  });

  it('that keeps arriving slowly loads, however long it takes in all', async () => {
    const outcome = outcomeOf(openPdf('https://docs.example/big.pdf').promise);
    for (let part = 1; part <= 6; part += 1) {
      // Each wait ends 1000 ms before the limit, so the load survives only if every progress
      // report starts the silence count afresh.
      await vi.advanceTimersByTimeAsync(PDF_SILENCE_LIMIT_MS - 1000);
      tasks[0]!.onProgress?.({ loaded: part * 1000, total: 6000 });
    }
    tasks[0]!.arrive();
    // Waiting on after the arrival shows that no leftover timer destroys a loaded document.
    await vi.advanceTimersByTimeAsync(PDF_SILENCE_LIMIT_MS * 2);
    expect([outcome.settled, tasks[0]!.destroy.mock.calls.length]).toEqual(['loaded', 0]);
  });

  it('that is cancelled waits for nothing more', async () => {
    const loading = openPdf('https://docs.example/help.pdf');
    const outcome = outcomeOf(loading.promise);
    loading.cancel();
    await vi.advanceTimersByTimeAsync(PDF_SILENCE_LIMIT_MS * 2);
    // Cancelling destroys the task once and leaves the promise unsettled: the caller gets neither
    // a document nor a silence error.
    expect([outcome.settled, tasks[0]!.destroy.mock.calls.length]).toEqual(['no', 1]);
  });
});

describe('the PDF page', () => {
  it('for a document that never answers stops the spinner and shows the failure toast', async () => {
    drawStack();
    App.lantexts = new Map([['general_pdf_not_available', 'The document is not available yet']]);
    await act(async () => App.view_pdf(context, 'https://docs.example/never.pdf'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The page's code and pdf.js arrive on demand; on a loaded machine that takes a while.
    await vi.waitFor(() => expect(tasks).toHaveLength(1), { timeout: 10_000 });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Run inside act, so the redraw after the failure is done before the spinner is looked for.
    await act(() => vi.advanceTimersByTimeAsync(PDF_SILENCE_LIMIT_MS));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(toasts.history.map((t) => t.text)).toEqual(['The document is not available yet']);
  });
});
